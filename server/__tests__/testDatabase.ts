import { randomBytes } from "node:crypto";

import { Client } from "pg";

import type { DatabaseChoice } from "../db/openDatabase";

/**
 * The PostgreSQL server of the second pass, as a URL to a database the tests may create others
 * from; unset, the tests use PGlite in memory.
 */
export const TEST_POSTGRES_URL = process.env.VEYRA_TEST_DATABASE_URL;

/** Why a test that needs a PostgreSQL server of its own is skipped on PGlite. */
export const NEEDS_POSTGRES =
  "needs PostgreSQL (the second pass of .ci/run): PGlite serves one connection in one process";

/** Runs the test only on the PostgreSQL pass. */
export const onPostgres = TEST_POSTGRES_URL ? test : test.skip;

async function admin<T>(work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: TEST_POSTGRES_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  choice: DatabaseChoice;
  /** Drops the database once every server on it has closed. */
  drop(): Promise<void>;
}

/** A database of its own for one test file: a fresh one on the server, or PGlite in memory. */
export async function testDatabase(): Promise<TestDatabase> {
  if (!TEST_POSTGRES_URL) return { choice: { kind: "memory" }, drop: async () => undefined };
  const name = `veyra_test_${randomBytes(6).toString("hex")}`;
  await admin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    choice: { kind: "postgres", url: url.toString() },
    drop: async () => {
      await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}
