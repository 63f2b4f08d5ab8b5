/** Every limit counts the sign-ins of this window that did not succeed. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/**
 * How many tries each window allows. The pair of account and address is the tight one, so a
 * few typos, or a stranger guessing, never lock the account for its owner elsewhere; the account
 * alone and the address alone have looser bounds against guessing spread over many addresses,
 * and against one machine sweeping many accounts.
 */
export const SIGN_IN_LIMITS = { pair: 5, account: 30, address: 50 } as const;

// Above this many keys, the ones with no try left in the window are swept away, so a stream of
// made-up e-mails cannot grow the map without end.
const SWEEP_ABOVE_KEYS = 10_000;

/** The times of the tries counted under each key. */
export type AttemptLog = Map<string, number[]>;

interface Window {
  key: string;
  limit: number;
}

/** A place taken in every window of one sign-in, given back when the sign-in succeeds. */
export interface Reservation {
  windows: Window[];
  at: number;
}

/**
 * The windows a sign-in is counted in. `peer` is the socket's remote address. A deployment
 * behind a reverse proxy or load balancer sees the proxy there, so every client would share one
 * address window: it must take the client address from the header its own proxy sets (the last
 * entry of X-Forwarded-For that proxy appended), and trust that header only on connections that
 * come from the proxy, or anyone could name any address.
 */
export function signInWindows(tenant: string, email: string, peer: string): Window[] {
  return [
    { key: `pair ${tenant} ${email} ${peer}`, limit: SIGN_IN_LIMITS.pair },
    { key: `account ${tenant} ${email}`, limit: SIGN_IN_LIMITS.account },
    { key: `address ${peer}`, limit: SIGN_IN_LIMITS.address },
  ];
}

function recent(log: AttemptLog, key: string, now: number): number[] {
  return (log.get(key) ?? []).filter((at) => now - at < SIGN_IN_WINDOW_MS);
}

function sweep(log: AttemptLog, now: number): void {
  if (log.size <= SWEEP_ABOVE_KEYS) return;
  for (const key of log.keys()) if (recent(log, key, now).length === 0) log.delete(key);
}

/** How long until every window has room for one more try; 0 when all have it now. */
function waitMs(log: AttemptLog, windows: Window[], now: number): number {
  let wait = 0;
  for (const { key, limit } of windows) {
    const tries = recent(log, key, now);
    if (tries.length < limit) continue;
    // Free once enough of the tries have left the window to allow one more.
    const freeAt = (tries.at(-limit) ?? now) + SIGN_IN_WINDOW_MS;
    wait = Math.max(wait, freeAt - now);
  }
  return wait;
}

/**
 * Takes a place in every window before the password is checked, so tries running side by side
 * count against each other; answers how long to wait instead when a window is full.
 */
export function reserveSignIn(
  log: AttemptLog,
  windows: Window[],
  now: number,
): Reservation | { waitMs: number } {
  const wait = waitMs(log, windows, now);
  if (wait > 0) return { waitMs: wait };
  sweep(log, now);
  for (const { key } of windows) log.set(key, [...recent(log, key, now), now]);
  return { windows, at: now };
}

/** Gives the places back: for a sign-in that succeeded, or one that was never checked. */
export function releaseSignIn(log: AttemptLog, reservation: Reservation): void {
  for (const { key } of reservation.windows) {
    const tries = log.get(key);
    const index = tries?.lastIndexOf(reservation.at) ?? -1;
    if (tries && index >= 0) tries.splice(index, 1);
  }
}
