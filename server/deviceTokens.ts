import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

import type { Database } from "./db/database";

/**
 * A device token: given at a successful sign-in, signed by the server and bound to one tenant
 * and account, so that the phone that signed in before has a sign-in budget of its own that no
 * stranger's failures can spend. "v1.<tenant>.<user id>.<nonce>.<signature>".
 */
const FORMAT = /^v1\.([a-z0-9-]+)\.(\d{1,10})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/** The most the server reads of a device token: longer ones are no token of its. */
export const MAX_DEVICE_TOKEN_LENGTH = 200;

function sign(key: Buffer, body: string): string {
  return createHmac("sha256", key).update(body, "utf8").digest("base64url");
}

/** The server's signing key, made by the first process on the database and shared by all. */
export async function deviceTokenKey(db: Database): Promise<Buffer> {
  await db.query(
    "INSERT INTO server_keys (name, secret) VALUES ('device-token', $1) ON CONFLICT (name) DO NOTHING",
    [randomBytes(32).toString("hex")],
  );
  const [row] = await db.query<{ secret: string }>(
    "SELECT secret FROM server_keys WHERE name = 'device-token'",
  );
  if (!row) throw new Error("The device-token key could not be stored.");
  return Buffer.from(row.secret, "hex");
}

export function issueDeviceToken(key: Buffer, tenant: string, userId: number): string {
  const body = `v1.${tenant}.${userId}.${randomBytes(16).toString("base64url")}`;
  return `${body}.${sign(key, body)}`;
}

/**
 * The nonce that names a valid device token of this tenant and account, or null: a token that
 * is malformed, signed by another key or bound to someone else counts as no token.
 */
export function deviceOf(
  key: Buffer,
  token: string | undefined,
  tenant: string,
  userId: number | undefined,
): string | null {
  const match = token === undefined ? null : FORMAT.exec(token);
  if (!match || userId === undefined) return null;
  const [, boundTenant, boundUser, nonce, signature] = match;
  const expected = Buffer.from(sign(key, token?.slice(0, token.lastIndexOf(".")) ?? ""));
  const given = Buffer.from(signature ?? "");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return boundTenant === tenant && Number(boundUser) === userId ? (nonce ?? null) : null;
}
