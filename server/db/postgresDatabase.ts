import { Pool, type PoolClient } from "pg";

import type { Database, Queryable } from "./database";

/** Connections one server process keeps open to PostgreSQL. */
const POOL_SIZE = 20;

function runner(target: Pool | PoolClient): Queryable {
  return {
    async query<Row>(sql: string, params: readonly unknown[] = []) {
      return (await target.query(sql, [...params])).rows as Row[];
    },
    async script(sql: string) {
      await target.query(sql);
    },
  };
}

/** A PostgreSQL server, by its URL; fails at once when it cannot be reached. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new Pool({ connectionString: url, max: POOL_SIZE });
  // An idle connection that drops is replaced on the next query; it must not end the process.
  pool.on("error", () => undefined);
  await pool.query("SELECT 1");
  return {
    kind: "postgres",
    ...runner(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const result = await work(runner(client));
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK").catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
