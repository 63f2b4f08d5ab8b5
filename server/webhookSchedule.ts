/** A delivery is tried again for this long after the event, then given up. */
export const WEBHOOK_RETRY_WINDOW_MS = 10 * 60_000;
const FIRST_WAIT_MS = 5_000;

/**
 * When to try an event again after `attempts` failed tries, on the server's clock: 5 s, then
 * each wait twice the one before; null once the next try would fall past the 10 minutes.
 */
export function nextAttemptAt(
  createdMs: number,
  lastTryMs: number,
  attempts: number,
): number | null {
  const next = lastTryMs + FIRST_WAIT_MS * 2 ** (attempts - 1);
  return next - createdMs > WEBHOOK_RETRY_WINDOW_MS ? null : next;
}
