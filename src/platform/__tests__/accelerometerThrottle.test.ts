/*
 * Checks the accelerometer throttle on a fake clock, first alone and then with the shake detector
 * behind it. Events are offered at listed times, and what comes out is compared by time and
 * strength, or by the number of shakes counted.
 */
import type { AccelerometerReading } from "../accelerometer.types";
import { createAccelerometerThrottle } from "../accelerometerThrottle";
import { createShakeDetector, SHAKE_DEFAULTS } from "../../sos/shakeDetector";

// The fake timers replace Date as well, so the throttle's clock and its timeouts move together,
// and only when a test advances them.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

/**
 * All the force is on z, so the magnitude the throttle compares is simply the size of z.
 */
const g = (z: number): AccelerometerReading => ({ x: 0, y: 0, z });

/** Browser events at the given ms from now; gives what was delivered, with its time. */
function deliveredFor(events: [number, AccelerometerReading][], intervalMs = 120) {
  const start = Date.now();
  const delivered: [number, number][] = [];
  const throttle = createAccelerometerThrottle(
    () => intervalMs,
    (reading) => delivered.push([Date.now() - start, reading.z]),
  );
  for (const [at, reading] of events) {
    // Times count from the start, so only the difference is advanced and events must be listed in
    // ascending order. A timer due on the way fires before the next offer.
    jest.advanceTimersByTime(at - (Date.now() - start));
    throttle.offer(reading);
  }
  // Gives the last held reading time to come out.
  jest.advanceTimersByTime(1000);
  return delivered;
}

// In the second row the event at 0 goes at once and those from 16 to 112 are held, so the 2.5 of
// 48 ms comes out at 120. The event at 128 is only 8 ms after that delivery and waits until 240.
test.each<[string, number, [number, AccelerometerReading][], [number, number][]]>([
  ["a reading after a quiet spell goes at once", 120, [[0, g(1)]], [[0, 1]]],
  [
    "events 16 ms apart come out once per interval, the strongest of each",
    120,
    [0, 16, 32, 48, 64, 80, 96, 112, 128].map((at, i) => [at, g(i === 3 ? 2.5 : 1)]),
    [
      [0, 1],
      [120, 2.5],
      [240, 1],
    ],
  ],
  [
    "readings an interval apart are not held back",
    120,
    [
      [0, g(1)],
      [130, g(3)],
      [260, g(1)],
    ],
    [
      [0, 1],
      [130, 3],
      [260, 1],
    ],
  ],
  [
    "every event passes while no interval is asked for",
    0,
    [
      [0, g(1)],
      [1, g(2)],
    ],
    [
      [0, 1],
      [1, 2],
    ],
  ],
])("%s", (_case, intervalMs, events, expected) => {
  expect(deliveredFor(events, intervalMs)).toEqual(expected);
});

test("a stop drops a held reading", () => {
  const delivered: AccelerometerReading[] = [];
  const throttle = createAccelerometerThrottle(
    () => 120,
    (reading) => delivered.push(reading),
  );
  throttle.offer(g(1));
  // No time has passed since the first reading went out, so this one is held.
  throttle.offer(g(3));
  throttle.stop();
  jest.advanceTimersByTime(1000);
  expect(delivered).toEqual([g(1)]);
});

describe("with the shake detector behind it", () => {
  function shakes(eventTimes: number[]) {
    const detect = createShakeDetector(SHAKE_DEFAULTS);
    let count = 0;
    const throttle = createAccelerometerThrottle(
      () => SHAKE_DEFAULTS.updateIntervalMs,
      (reading) => {
        if (detect(reading, Date.now())) count += 1;
      },
    );
    const start = Date.now();
    for (const at of eventTimes) {
      jest.advanceTimersByTime(at - (Date.now() - start));
      throttle.offer(g(2.5));
    }
    jest.advanceTimersByTime(1000);
    return count;
  }

  // The detector sees two readings, not three: the first at once, and one for the two held after
  // it.
  it("three events of 2.5 g 16 ms apart (a phone set down hard) are no shake", () => {
    expect(shakes([0, 16, 32])).toBe(0);
  });

  it("three spikes over half a second are one shake", () => {
    expect(shakes([0, 250, 500])).toBe(1);
  });
});
