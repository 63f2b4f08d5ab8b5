import { createHeartbeat, type TimedPosition } from "../heartbeat";

// Metres north of a start point, as a fix.
const north = (metres: number, at: number): TimedPosition => ({
  lat: 19.076 + metres / 111195,
  lng: 72.8777,
  recordedAt: at,
});

/** The times, in s, at which fixes handed over every `everyS` for `forS` were posted. */
function takenTimes(intervalMs: number, everyS: number, forS: number, metresPerFix: number) {
  const beat = createHeartbeat(intervalMs);
  const taken: number[] = [];
  for (let t = 0; t <= forS; t += everyS) {
    if (beat.take(north((t / everyS) * metresPerFix, t * 1000), t * 1000)) taken.push(t);
  }
  return taken;
}

const gaps = (times: number[]) => times.slice(1).map((t, i) => t - (times[i] ?? 0));

it.each([
  // interval, fixes every, metres moved per fix, the gaps between posts
  ["standing still, a fix every 8 s (Android)", 8000, 8, 0, 56],
  ["standing still, a fix every 1.5 s (the browser tests)", 1500, 1.5, 0, 60],
  ["walking 20 m per 8 s fix", 8000, 8, 20, 8],
  ["driving 20 m per fix, a fix every 2 s (iOS)", 8000, 2, 20, 8],
  ["creeping 5 m per 8 s fix", 8000, 8, 5, 24],
])("%s", (_case, intervalMs, everyS, metres, gap) => {
  const times = takenTimes(intervalMs, everyS, 600, metres);
  expect(times[0]).toBe(0);
  expect(new Set(gaps(times))).toEqual(new Set([gap]));
});

it("never lets more than a minute pass while fixes come at most an interval apart", () => {
  for (const everyS of [1, 2.5, 3, 7, 8]) {
    expect(Math.max(...gaps(takenTimes(8000, everyS, 900, 0)))).toBeLessThanOrEqual(60);
  }
});
