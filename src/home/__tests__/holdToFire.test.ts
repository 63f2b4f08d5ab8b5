/*
 * Checks the hold's clock with fake timers: when it fires, that it fires once, and what progress
 * it reports on the way. A helper records each progress value and the time of each firing, and the
 * tests move the clock by hand.
 */
import { createHold } from "../holdToFire";

// Must come before `createHold`, which picks up `Date.now` when called and has to get the fake
// one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function holdFor(holdMs: number) {
  const progress: number[] = [];
  const fired: number[] = [];
  const started = Date.now();
  const hold = createHold({
    holdMs,
    onProgress: (value) => progress.push(value),
    // Stored relative to the hold's creation, not to its latest start.
    onFire: () => fired.push(Date.now() - started),
  });
  return { hold, progress, fired };
}

it.each([
  // Ticks every 30 ms: the first one at or after the hold's length fires.
  [1500, 1500],
  [100, 120],
  [31, 60],
])("a hold of %i ms fires at %i ms, once, and leaves the progress at 0", (holdMs, firesAt) => {
  const { hold, progress, fired } = holdFor(holdMs);
  hold.start();
  // One millisecond short of the expected tick, to prove it does not fire early.
  jest.advanceTimersByTime(firesAt - 1);
  expect(fired).toEqual([]);
  jest.advanceTimersByTime(5000);
  expect(fired).toEqual([firesAt]);
  // The firing tick reports 1, then the stop inside it reports 0.
  expect(progress.at(-2)).toBe(1);
  expect(progress.at(-1)).toBe(0);
});

it("a stop before the end fires nothing and resets the progress", () => {
  const { hold, progress, fired } = holdFor(1500);
  hold.start();
  jest.advanceTimersByTime(1470);
  // 1470 ms is 49 ticks of 30, and 1470 / 1500 is 0.98.
  expect(progress.at(-1)).toBeCloseTo(0.98);
  hold.stop();
  jest.advanceTimersByTime(5000);
  expect(fired).toEqual([]);
  expect(progress.at(-1)).toBe(0);
});

it("a start while a hold runs begins the hold again from its own moment", () => {
  const { hold, fired } = holdFor(1500);
  hold.start();
  jest.advanceTimersByTime(900);
  hold.start();
  jest.advanceTimersByTime(1499);
  expect(fired).toEqual([]);
  jest.advanceTimersByTime(1);
  // 900 ms before the second start plus the full 1500.
  expect(fired).toEqual([2400]);
});
