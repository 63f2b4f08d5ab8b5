/*
 * Lets a signed-in user acknowledge a policy version and ask whether they have done so. Both
 * routes read the version from the query string and look it up per user; acknowledging writes at
 * most one new row, inside a transaction.
 */
import { z } from "zod";

import { parseInput, refuseBeyond, userRoute, type ApiRoute, type UserContext } from "./apiRoute";
import type { Queryable } from "./db/database";
import { lockUser } from "./db/locks";
import { json, type Reply } from "./http";
import { isoOf, nowIso } from "./serverState";

/** Policy versions one user may acknowledge; the app only ever sends one. */
export const MAX_ACKNOWLEDGED_VERSIONS = 1000;

const policyVersion = z
  .string()
  .regex(/^[\w.-]{1,32}$/, "Not a policy version.")
  .default("v1");

function requestedVersion(ctx: UserContext): string {
  // A missing parameter is null, but the schema's default applies only to undefined, hence the
  // conversion. An empty `version=` is not missing: it fails the pattern and answers 400.
  return parseInput(policyVersion, ctx.query.get("version") ?? undefined);
}

async function acknowledgedAt(db: Queryable, userId: number, version: string) {
  const [row] = await db.query<{ acknowledged_at: Date }>(
    "SELECT acknowledged_at FROM acknowledgements WHERE user_id = $1 AND policy_version = $2",
    [userId, version],
  );
  return row ? isoOf(row.acknowledged_at) : null;
}

async function myStatus(ctx: UserContext): Promise<Reply> {
  const version = requestedVersion(ctx);
  const at = await acknowledgedAt(ctx.state.db, ctx.user.id, version);
  return json(200, { acknowledged: at !== null, acknowledged_at: at, policy_version: version });
}

// Acknowledging again keeps the first time: that is the moment the policy was accepted.
async function acknowledge(ctx: UserContext): Promise<Reply> {
  const version = requestedVersion(ctx);
  const at = await ctx.state.db.transaction(async (tx) => {
    // Locked before the look-up, so that two requests of one user cannot both find nothing and
    // both insert, or both pass the limit.
    await lockUser(tx, ctx.user.id);
    const earlier = await acknowledgedAt(tx, ctx.user.id, version);
    // Returning before the count lets a user at the limit still repeat an earlier acknowledgement.
    if (earlier !== null) return earlier;
    const [held] = await tx.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM acknowledgements WHERE user_id = $1",
      [ctx.user.id],
    );
    // With 999 held, the 1000th is still inserted; with 1000 held, this throws a 429 and nothing
    // is written.
    refuseBeyond(held?.n ?? 0, MAX_ACKNOWLEDGED_VERSIONS, "acknowledged policy versions");
    const now = nowIso(ctx.state);
    await tx.query(
      "INSERT INTO acknowledgements (user_id, policy_version, acknowledged_at) VALUES ($1, $2, $3)",
      [ctx.user.id, version, now],
    );
    return now;
  });
  return json(200, { acknowledged_at: at, policy_version: version });
}

export const acknowledgementRoutes: ApiRoute[] = [
  userRoute("GET", "/acknowledgement/mine", myStatus),
  userRoute("POST", "/acknowledgement", acknowledge),
];
