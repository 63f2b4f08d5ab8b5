/** Wrong passwords or codes allowed per account, and per client address, within the window. */
export const MAX_SIGN_IN_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

// Above this many keys, the ones with no failure left in the window are swept away, so a
// stream of made-up e-mails cannot grow the map without end.
const SWEEP_ABOVE_KEYS = 10_000;

type FailureLog = Map<string, number[]>;

/**
 * The keys a sign-in is counted under. Behind a reverse proxy the peer is the proxy: an
 * organisation would count the client address its own proxy reports instead.
 */
export function throttleKeys(tenant: string, email: string, peer: string): string[] {
  return [`account ${tenant} ${email}`, `client ${peer}`];
}

function recent(log: FailureLog, key: string, now: number): number[] {
  return (log.get(key) ?? []).filter((at) => now - at < SIGN_IN_WINDOW_MS);
}

/** How long until any of the keys may try again; 0 when none is blocked. */
export function blockedForMs(log: FailureLog, keys: string[], now: number): number {
  let wait = 0;
  for (const key of keys) {
    const failures = recent(log, key, now);
    if (failures.length < MAX_SIGN_IN_FAILURES) continue;
    // Blocked until enough of the failures have left the window to allow one more try.
    const freeAt = (failures.at(-MAX_SIGN_IN_FAILURES) ?? now) + SIGN_IN_WINDOW_MS;
    wait = Math.max(wait, freeAt - now);
  }
  return wait;
}

export function recordSignInFailure(log: FailureLog, keys: string[], now: number): void {
  if (log.size > SWEEP_ABOVE_KEYS) {
    for (const key of log.keys()) if (recent(log, key, now).length === 0) log.delete(key);
  }
  for (const key of keys) log.set(key, [...recent(log, key, now), now]);
}
