/*
 * Pins the doubling and its cap: attempt 3 gives 2000 * 8 = 16,000, attempt 4 would give 32,000
 * and is cut to 25,000.
 */
import { recheckDelayMs } from "../recheckDelay";

it.each([
  [0, 2000],
  [1, 4000],
  [2, 8000],
  [3, 16_000],
  [4, 25_000],
  [12, 25_000],
  [1000, 25_000],
])("the recheck after %i before waits %i ms", (attempt, ms) => {
  expect(recheckDelayMs(attempt)).toBe(ms);
});
