import { randomBytes } from "node:crypto";

import { forgetSessionPushTokens } from "./push";
import {
  findUserById,
  isoAt,
  nextId,
  oldestBeyond,
  type ServerState,
  type SessionRecord,
  type UserRecord,
} from "./state";

/** Live sessions one user may hold; a sign-in beyond them revokes the oldest. */
export const MAX_SESSIONS_PER_USER = 20;

function isExpired(state: ServerState, session: SessionRecord): boolean {
  return state.now() - session.created_ms > state.tokenLifetimeMs;
}

/** Ends a session: its token is refused from now on, and its device gets no more pushes. */
export function endSession(state: ServerState, session: SessionRecord): void {
  state.sessions.delete(session.token);
  forgetSessionPushTokens(state, session.id);
}

/**
 * Ends every expired session, with its push tokens. Runs whenever a session is made, so old
 * tokens do not pile up, and before the push tokens are read.
 */
export function dropExpiredSessions(state: ServerState): void {
  for (const session of state.sessions.values()) {
    if (isExpired(state, session)) endSession(state, session);
  }
}

function revokeBeyondLimit(state: ServerState, userId: number): void {
  // A Map keeps the order its sessions were made in.
  const own = [...state.sessions.values()].filter((session) => session.user_id === userId);
  for (const session of oldestBeyond(own, MAX_SESSIONS_PER_USER)) endSession(state, session);
}

/** A new session of the user; answers its bearer token. */
export function issueSession(state: ServerState, user: UserRecord): string {
  dropExpiredSessions(state);
  const token = randomBytes(32).toString("base64url");
  const now = state.now();
  state.sessions.set(token, {
    id: nextId(state, "session"),
    token,
    tenant: user.tenant,
    user_id: user.id,
    created_at: isoAt(now),
    created_ms: now,
  });
  revokeBeyondLimit(state, user.id);
  return token;
}

/** The live session of this tenant for a bearer token, with its user, or undefined. */
export function authenticate(
  state: ServerState,
  tenant: string,
  token: string | null,
): { session: SessionRecord; user: UserRecord } | undefined {
  const session = token === null ? undefined : state.sessions.get(token);
  if (!session || session.tenant !== tenant) return undefined;
  // A stolen token is worth something for hours, not for ever.
  if (isExpired(state, session)) {
    endSession(state, session);
    return undefined;
  }
  const user = findUserById(state, session.user_id);
  return user ? { session, user } : undefined;
}
