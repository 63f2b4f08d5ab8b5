import type { Queryable } from "./db/database";
import { lockName } from "./db/locks";
import { isoAt, type ServerState } from "./serverState";

/** Every limit counts the sign-ins of this window that did not succeed. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/**
 * How many tries each window allows. The pair of account and address is the tight one, so a
 * few typos, or a stranger guessing, never lock the account for its owner elsewhere; the account
 * alone and the address alone have looser bounds against guessing spread over many addresses,
 * and against one machine sweeping many accounts.
 */
export const SIGN_IN_LIMITS = { pair: 5, account: 30, address: 50, device: 10 } as const;

interface Window {
  key: string;
  limit: number;
}

/** A place taken in every window of one sign-in, given back when the sign-in succeeds. */
export interface Reservation {
  ids: number[];
}

/**
 * The windows a sign-in is counted in. `client` is the client's address: the socket's, or the
 * one a trusted proxy forwarded.
 */
export function signInWindows(tenant: string, email: string, client: string): Window[] {
  return [
    { key: `pair ${tenant} ${email} ${client}`, limit: SIGN_IN_LIMITS.pair },
    { key: `account ${tenant} ${email}`, limit: SIGN_IN_LIMITS.account },
    { key: `address ${client}`, limit: SIGN_IN_LIMITS.address },
  ];
}

/**
 * The one window of a sign-in that comes with a valid device token of the account, in place of
 * the others: neither a stranger's failures nor a colleague's behind the same address spend it.
 */
export function deviceWindow(device: string): Window[] {
  return [{ key: `device ${device}`, limit: SIGN_IN_LIMITS.device }];
}

/** How long until this window has room for one more try; 0 when it has it now. */
async function waitMs(tx: Queryable, window: Window, now: number): Promise<number> {
  const tries = await tx.query<{ at: Date }>(
    "SELECT at FROM sign_in_attempts WHERE key = $1 AND at > $2 ORDER BY at DESC LIMIT $3",
    [window.key, isoAt(now - SIGN_IN_WINDOW_MS), window.limit],
  );
  if (tries.length < window.limit) return 0;
  // Free once enough of the tries have left the window to allow one more.
  const oldestCounted = tries.at(-1)?.at.getTime() ?? now;
  return oldestCounted + SIGN_IN_WINDOW_MS - now;
}

/**
 * Takes a place in every window before the password is checked, so tries running side by side,
 * in this process or another, count against each other; answers how long to wait instead when a
 * window is full.
 */
export async function reserveSignIn(
  state: ServerState,
  windows: Window[],
): Promise<Reservation | { waitMs: number }> {
  const now = state.now();
  return state.db.transaction(async (tx) => {
    // In one order always, so two sign-ins never wait on each other's windows.
    const ordered = [...windows].sort((a, b) => a.key.localeCompare(b.key));
    for (const { key } of ordered) await lockName(tx, `sign-in ${key}`);
    let wait = 0;
    for (const window of windows) wait = Math.max(wait, await waitMs(tx, window, now));
    if (wait > 0) return { waitMs: wait };
    // Tries that left every window are of no more use.
    await tx.query("DELETE FROM sign_in_attempts WHERE at <= $1", [isoAt(now - SIGN_IN_WINDOW_MS)]);
    const rows = await tx.query<{ id: number }>(
      "INSERT INTO sign_in_attempts (key, at) SELECT unnest($1::text[]), $2 RETURNING id",
      [windows.map((w) => w.key), isoAt(now)],
    );
    return { ids: rows.map((row) => row.id) };
  });
}

/** Gives the places back: for a sign-in that succeeded, or one that was never checked. */
export async function releaseSignIn(state: ServerState, reservation: Reservation): Promise<void> {
  await state.db.query("DELETE FROM sign_in_attempts WHERE id = ANY($1::int[])", [reservation.ids]);
}
