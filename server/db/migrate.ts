import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import type { Database } from "./database";

const MIGRATIONS_DIR = path.join(__dirname, "migrations");
const MIGRATION_FILE = /^(\d+)_[\w-]+\.sql$/;
// Held while migrating, so two processes starting together do not both apply a file.
const MIGRATION_LOCK = 7_263_001;

interface Migration {
  version: number;
  file: string;
  sql: string;
}

/** The numbered SQL files, in the order they apply. */
export function migrationFiles(): Migration[] {
  return readdirSync(MIGRATIONS_DIR)
    .map((file) => ({ file, match: MIGRATION_FILE.exec(file) }))
    .filter((entry) => entry.match !== null)
    .map(({ file, match }) => ({
      file,
      version: Number(match?.[1]),
      sql: readFileSync(path.join(MIGRATIONS_DIR, file), "utf8"),
    }))
    .sort((a, b) => a.version - b.version);
}

/** Applies every numbered SQL file not applied yet, in order, all in one transaction. */
export async function migrate(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await tx.query(
      "CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())",
    );
    const applied = await tx.query<{ version: number }>("SELECT version FROM schema_migrations");
    const done = new Set(applied.map((row) => row.version));
    for (const { version, sql } of migrationFiles()) {
      if (done.has(version)) continue;
      await tx.script(sql);
      await tx.query("INSERT INTO schema_migrations (version) VALUES ($1)", [version]);
    }
  });
}
