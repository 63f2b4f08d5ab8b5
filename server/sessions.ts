import { createHash, randomBytes } from "node:crypto";

import type { Queryable } from "./db/database";
import { lockUser } from "./db/locks";
import type { SessionRecord, UserRecord } from "./records";
import { isoAt, isoOf, type ServerState } from "./serverState";
import { USER_COLUMNS, userOf, type UserRow } from "./users";

/** Live sessions one user may hold; a sign-in beyond them revokes the oldest. */
export const MAX_SESSIONS_PER_USER = 20;

/** The database keeps this of a token, so a copy of it is no copy of the sessions. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

// Sessions and the push tokens they registered end together.
const END_SESSIONS = (which: string) => `
  WITH gone AS (DELETE FROM sessions WHERE ${which} RETURNING id)
  DELETE FROM push_tokens WHERE session_id IN (SELECT id FROM gone)`;

function expiryCutoff(state: ServerState): string {
  return isoAt(state.now() - state.tokenLifetimeMs);
}

/** Ends a session: its token is refused from now on, and its device gets no more pushes. */
export async function endSession(db: Queryable, sessionId: number): Promise<void> {
  await db.query(END_SESSIONS("id = $1"), [sessionId]);
}

/**
 * Ends every expired session, with its push tokens. Runs whenever a session is made, so old
 * tokens do not pile up, and before the push tokens are read.
 */
export async function dropExpiredSessions(db: Queryable, state: ServerState): Promise<void> {
  await db.query(END_SESSIONS("created_at < $1"), [expiryCutoff(state)]);
}

/** A new session of the user; answers its bearer token. */
export async function issueSession(state: ServerState, user: UserRecord): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await state.db.transaction(async (tx) => {
    await lockUser(tx, user.id);
    await dropExpiredSessions(tx, state);
    await tx.query(
      "INSERT INTO sessions (token_hash, tenant, user_id, created_at) VALUES ($1, $2, $3, $4)",
      [tokenHash(token), user.tenant, user.id, isoAt(state.now())],
    );
    const beyond = `id IN (SELECT id FROM sessions WHERE user_id = $1 ORDER BY id DESC OFFSET ${MAX_SESSIONS_PER_USER})`;
    await tx.query(END_SESSIONS(beyond), [user.id]);
  });
  return token;
}

type SignedInRow = UserRow & { session_id: number; session_created_at: Date };

/** The live session of this tenant for a bearer token, with its user, or undefined. */
export async function authenticate(
  state: ServerState,
  tenant: string,
  token: string | null,
): Promise<{ session: SessionRecord; user: UserRecord } | undefined> {
  if (token === null) return undefined;
  const [row] = await state.db.query<SignedInRow>(
    `SELECT ${USER_COLUMNS}, s.id AS session_id, s.created_at AS session_created_at
     FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = $1 AND s.tenant = $2`,
    [tokenHash(token), tenant],
  );
  if (!row) return undefined;
  // A stolen token is worth something for hours, not for ever.
  if (state.now() - row.session_created_at.getTime() > state.tokenLifetimeMs) {
    await endSession(state.db, row.session_id);
    return undefined;
  }
  const session = {
    id: row.session_id,
    tenant,
    user_id: row.id,
    created_at: isoOf(row.session_created_at),
  };
  return { session, user: userOf(row) };
}
