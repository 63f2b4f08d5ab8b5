import type { Queryable } from "./database";

/**
 * Takes the user's row lock for the rest of the transaction. Every change to what one person
 * holds (her alerts, contacts, filings, sessions) takes it first, so her rules hold across
 * processes and the locks are always taken in the same order.
 */
export async function lockUser(tx: Queryable, userId: number): Promise<void> {
  await tx.query("SELECT id FROM users WHERE id = $1 FOR UPDATE", [userId]);
}

/** A lock named by a text, held until the transaction ends. */
export async function lockName(tx: Queryable, name: string): Promise<void> {
  await tx.query("SELECT pg_advisory_xact_lock(hashtext($1))", [name]);
}
