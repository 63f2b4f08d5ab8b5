import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { PGlite } from "@electric-sql/pglite";

import type { Database, Queryable } from "./database";
import { migrate, migrationFiles } from "./migrate";

// The package's own folder: its exports leave out package.json.
const PGLITE_DIR = path.join(path.dirname(require.resolve("@electric-sql/pglite")), "..");
const PGLITE_VERSION: string = JSON.parse(
  readFileSync(path.join(PGLITE_DIR, "package.json"), "utf8"),
).version;

function wrap(db: PGlite): Database {
  const runner = (target: Pick<PGlite, "query" | "exec">): Queryable => ({
    async query<Row>(sql: string, params: readonly unknown[] = []) {
      return (await target.query<Row>(sql, [...params])).rows;
    },
    async script(sql: string) {
      await target.exec(sql);
    },
  });
  return {
    kind: "pglite",
    ...runner(db),
    transaction: (work) => db.transaction((tx) => work(runner(tx))),
    close: () => db.close(),
  };
}

/** PostgreSQL embedded in this process, keeping its files in a data folder. */
export async function openPglite(dataDir: string): Promise<Database> {
  return wrap(await PGlite.create(dataDir));
}

let template: Promise<Blob> | undefined;

// Named by what makes it, so a changed migration or PGlite makes a new one.
function templateFile(): string {
  const hash = createHash("sha256").update(PGLITE_VERSION);
  for (const { file, sql } of migrationFiles()) hash.update(file).update(sql);
  return path.join(tmpdir(), `veyra-pglite-${hash.digest("hex").slice(0, 16)}.tar`);
}

async function makeTemplate(file: string): Promise<Blob> {
  const db = await PGlite.create();
  await migrate(wrap(db));
  const dump = await db.dumpDataDir("none");
  await db.close();
  // Written whole under another name first, so a process reading it never sees half a file.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, Buffer.from(await dump.arrayBuffer()));
  renameSync(partial, file);
  return dump;
}

/** How long a process waits for another one to make the template before it makes its own. */
const TEMPLATE_WAIT_MS = 30_000;

async function madeByAnother(file: string, lock: string): Promise<boolean> {
  const until = Date.now() + TEMPLATE_WAIT_MS;
  while (Date.now() < until && existsSync(lock) && !existsSync(file)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return existsSync(file);
}

// One process makes it while the others wait, so that processes starting together (test
// workers) do not all pay for it at once.
async function sharedTemplate(file: string): Promise<Blob> {
  const lock = `${file}.lock`;
  let mine = true;
  try {
    mkdirSync(lock);
  } catch {
    mine = false;
  }
  if (!mine && (await madeByAnother(file, lock))) return new Blob([readFileSync(file)]);
  try {
    return await makeTemplate(file);
  } finally {
    if (mine) rmSync(lock, { recursive: true, force: true });
  }
}

// A new cluster takes a second or more to make; a copy of one made and migrated before, kept
// in the system's temporary folder for every process, takes a fifth of that.
function migratedTemplate(): Promise<Blob> {
  template ??= (async () => {
    const file = templateFile();
    if (existsSync(file)) return new Blob([readFileSync(file)]);
    return sharedTemplate(file);
  })();
  return template;
}

/** PostgreSQL embedded in this process, in memory only: gone when it closes. */
export async function openPgliteInMemory(): Promise<Database> {
  return wrap(await PGlite.create({ loadDataDir: await migratedTemplate() }));
}
