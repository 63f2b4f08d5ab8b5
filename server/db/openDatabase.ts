import type { Database } from "./database";
import { migrate } from "./migrate";
import { openPglite, openPgliteInMemory } from "./pgliteDatabase";
import { openPostgres } from "./postgresDatabase";

/** Where the records live: embedded in memory (tests), in a data folder, or on a server. */
export type DatabaseChoice =
  { kind: "memory" } | { kind: "folder"; dataDir: string } | { kind: "postgres"; url: string };

/** A start-up failure said plainly, without the driver's stack. */
export class DatabaseUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DatabaseUnavailable";
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The URL without its password, fit for a message.
function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = "***";
    return parsed.toString();
  } catch {
    return "(not a URL)";
  }
}

/** Where the records are kept, said without a password. */
export function describeStore(choice: DatabaseChoice): string {
  if (choice.kind === "memory") return "PostgreSQL (PGlite) in memory, gone at exit";
  if (choice.kind === "folder") return `PostgreSQL (PGlite) in ${choice.dataDir}`;
  return `PostgreSQL at ${shownUrl(choice.url)}`;
}

async function connect(choice: DatabaseChoice): Promise<Database> {
  switch (choice.kind) {
    case "memory":
      return openPgliteInMemory();
    case "folder":
      try {
        return await openPglite(choice.dataDir);
      } catch (error) {
        throw new DatabaseUnavailable(
          `Cannot open the data folder ${choice.dataDir}: ${reasonOf(error)}`,
        );
      }
    case "postgres":
      try {
        return await openPostgres(choice.url);
      } catch (error) {
        throw new DatabaseUnavailable(
          `Cannot reach PostgreSQL at ${shownUrl(choice.url)}: ${reasonOf(error)}`,
        );
      }
  }
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(choice: DatabaseChoice): Promise<Database> {
  const db = await connect(choice);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw new DatabaseUnavailable(
      `Cannot bring the database's schema up to date: ${reasonOf(error)}`,
    );
  }
  return db;
}
