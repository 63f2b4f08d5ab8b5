const FIRST_RECHECK_MS = 2000;
/** Under the 30 s in which the banner must go once the server answers again. */
const RECHECK_CAP_MS = 25_000;

/** The wait before the `attempt`-th recheck of an offline start (from 0): doubling, capped. */
export function recheckDelayMs(attempt: number): number {
  return Math.min(FIRST_RECHECK_MS * 2 ** Math.max(0, attempt), RECHECK_CAP_MS);
}
