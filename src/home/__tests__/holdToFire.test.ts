/*
 * Runs holds on Jest's fake clock, which moves timers and Date.now together, so callback times can
 * be checked to the millisecond. A helper builds a hold that records its progress and firing
 * times; tests start it, advance the clock and read those lists. The countdown's rounding is
 * checked without a hold.
 */
import { createHold, secondsLeft } from "../holdToFire";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function holdFor(holdMs: number) {
  const progress: number[] = [];
  const fired: number[] = [];
  const started = Date.now();
  // Must be made after the fake timers are in: createHold picks up Date.now when it is called.
  const hold = createHold({
    holdMs,
    onProgress: (value) => progress.push(value),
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
  jest.advanceTimersByTime(firesAt - 1);
  expect(fired).toEqual([]);
  jest.advanceTimersByTime(5000);
  expect(fired).toEqual([firesAt]);
  // A 100 ms hold reaches 1.2 at 120 ms, capped to 1, and the firing tick reports that before the
  // reset to 0.
  expect(progress.at(-2)).toBe(1);
  expect(progress.at(-1)).toBe(0);
});

it("a stop before the end fires nothing and resets the progress", () => {
  const { hold, progress, fired } = holdFor(1500);
  hold.start();
  jest.advanceTimersByTime(1470);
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
  expect(fired).toEqual([2400]);
});

it("tells of a release before the end, and of nothing else", () => {
  const released: number[] = [];
  const hold = createHold({
    holdMs: 1500,
    onProgress: () => undefined,
    onFire: () => undefined,
    onRelease: () => released.push(Date.now()),
  });
  // No timer runs here, so this stop is no release; nor is the one after firing, which has cleared
  // the timer.
  hold.stop();
  hold.start();
  jest.advanceTimersByTime(3000);
  hold.stop();
  expect(released).toEqual([]);
  hold.start();
  jest.advanceTimersByTime(600);
  hold.stop();
  hold.stop();
  expect(released).toHaveLength(1);
});

// At 0.66 there are 510 ms left, two half-second steps; at 0.67 only 495, one step.
it.each([
  [0.01, 1.5],
  [0.34, 1],
  [0.66, 1],
  [0.67, 0.5],
  [0.99, 0.5],
  [1, 0],
])("at %f of a 1.5 s hold the countdown reads %f s", (progress, seconds) => {
  expect(secondsLeft(progress, 1500)).toBe(seconds);
});
