/*
 * Tests the gate that thins out browser positions by time and distance, using fake timers so that
 * minutes pass at once. Each test builds its own gate, offers fixes and looks at what was
 * delivered.
 */
import { createPositionGate, type WatchedFix } from "../webPositionWatch";

const start = { coords: { latitude: 19.076, longitude: 72.8777 } };
// About 20 m north, and about 5 m north, of the start.
const farther = { coords: { latitude: 19.07618, longitude: 72.8777 } };
/**
 * 0.000045 degrees of latitude at about 111 km a degree is 5 m, inside the 15 m limit.
 */
const nearby = { coords: { latitude: 19.076045, longitude: 72.8777 } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function gate() {
  const delivered: WatchedFix[] = [];
  const g = createPositionGate({ timeIntervalMs: 8000, distanceIntervalM: 15 }, (fix) =>
    delivered.push(fix),
  );
  return { ...g, delivered };
}

test("delivers the first position at once", () => {
  const { offer, delivered } = gate();
  offer(start);
  expect(delivered).toEqual([start]);
});

// Both waits far exceed 8000 ms, so distance alone holds this fix back.
test("never delivers a position within 15 m, however long it waits", () => {
  const { offer, delivered } = gate();
  offer(start);
  jest.advanceTimersByTime(60000);
  offer(nearby);
  jest.advanceTimersByTime(60000);
  expect(delivered).toEqual([start]);
});

// 1000 + 6999 is 7999 ms after the first delivery, one short; the last millisecond releases the
// held fix.
test("holds an early move until 8000 ms have passed, then delivers the latest", () => {
  const { offer, delivered } = gate();
  offer(start);
  jest.advanceTimersByTime(1000);
  offer(farther);
  jest.advanceTimersByTime(6999);
  expect(delivered).toEqual([start]);
  jest.advanceTimersByTime(1);
  expect(delivered).toEqual([start, farther]);
});

// The 10000 ms run past the end of the interval, when the held fix would otherwise have been
// delivered.
test("stop drops a held position", () => {
  const { offer, stop, delivered } = gate();
  offer(start);
  offer(farther);
  stop();
  jest.advanceTimersByTime(10000);
  expect(delivered).toEqual([start]);
});
