/*
 * Feeds timed accelerometer readings to the shake detector and compares the times at which it
 * reports a shake. The detector is a function that remembers its counted spikes and its last shake
 * between calls, so readings must be passed in time order. The clock value is an argument, which
 * lets the tests do without fake timers. The tables cover the default limits, then settings that
 * differ from them, and last the merging of partial settings.
 */
import type { AccelerometerReading } from "../../platform/accelerometer.types";
import {
  createShakeDetector,
  SHAKE_DEFAULTS,
  withShakeDefaults,
  type ShakeSettings,
} from "../shakeDetector";

/** A wall-clock time of today's order, far from the detector's starting last shake of 0. */
const T = 1_700_000_000_000;

/**
 * Gravity lies on one axis, so the magnitude of the reading is simply the given number.
 */
const upright = (g: number): AccelerometerReading => ({ x: 0, y: 0, z: g });
const HARD = upright(3);

/** The times among the given ones at which the detector reports a shake. */
function shakesAt(
  readings: [number, AccelerometerReading][],
  settings: ShakeSettings = SHAKE_DEFAULTS,
): number[] {
  const detect = createShakeDetector(settings);
  // The filter calls the one detector once per reading and in list order, which is what builds up
  // its spikes from row to row.
  return readings.filter(([now, reading]) => detect(reading, now)).map(([now]) => now);
}

const hardAt = (...times: number[]): [number, AccelerometerReading][] =>
  times.map((time) => [time, HARD]);

// A spike is a magnitude of at least 2.2 g over all axes: y and z of -1.6 each give about 2.26 and
// count. Counted spikes lie at least 120 ms apart, so of T, T+119, T+120, T+239 and T+240 the
// second and fourth are skipped and the shake falls on T+240. That spacing also keeps one jolt of
// 16 ms events from counting three times.
describe("the shake detector with its defaults", () => {
  // Spikes go on being counted during the cooldown, while the report is held back. After a shake
  // at T, the one at T+3100 finds those of T+2000 and T+2900 still inside the 1500 ms window and
  // completes three. Exactly 3000 ms after a shake is still too early. The row with small clock
  // values shows that no cooldown applies before the first shake.
  it.each<[string, [number, AccelerometerReading][], number[]]>([
    [
      "never counts 2.19 g, however many such readings come",
      Array.from({ length: 12 }, (_, i) => [T + i * 120, upright(2.19)]),
      [],
    ],
    [
      "counts a reading of exactly 2.2 g",
      [T, T + 120, T + 240].map((t) => [t, upright(2.2)]),
      [T + 240],
    ],
    [
      "takes the magnitude over the three axes, whatever their signs",
      [
        [T, { x: 1.8, y: -1.8, z: 0.6 }],
        [T + 120, { x: -2.5, y: 0, z: 0 }],
        [T + 240, { x: 0, y: -1.6, z: -1.6 }],
      ],
      [T + 240],
    ],
    [
      "ignores a reading that is not a number",
      [...hardAt(T, T + 120), [T + 240, { x: Number.NaN, y: 0, z: 0 }]],
      [],
    ],
    ["shakes on the third spike within 1.5 s, not before", hardAt(0, 700, 1400), [1400]],
    ["shakes on the third of three spikes in a row", hardAt(T, T + 120, T + 240), [T + 240]],
    ["lets a spike 1500 ms old drop out of the window", hardAt(0, 800, 1600), []],
    ["keeps a spike 1499 ms old in the window", hardAt(T, T + 750, T + 1499), [T + 1499]],
    ["reports the first shake at small clock values", hardAt(100, 220, 340), [340]],
    [
      "holds back spikes within 3000 ms of a shake, then counts them with the next",
      hardAt(T - 240, T - 120, T, T + 1000, T + 2000, T + 2900, T + 3100),
      [T, T + 3100],
    ],
    [
      "holds back a shake exactly 3000 ms after the last",
      hardAt(T - 240, T - 120, T, T + 2760, T + 2880, T + 3000),
      [T],
    ],
    [
      "shakes again on three fresh spikes once the cooldown is over",
      hardAt(T - 240, T - 120, T, T + 5000, T + 5120, T + 5240),
      [T, T + 5240],
    ],
    ["never takes one jolt of three events 16 ms apart for a shake", hardAt(T, T + 16, T + 32), []],
    [
      "counts a spike only a whole interval after the last one counted",
      hardAt(T, T + 119, T + 120, T + 239, T + 240),
      [T + 240],
    ],
    ["shakes on three spikes over half a second", hardAt(T, T + 250, T + 500), [T + 500]],
  ])("%s", (_case, readings, expected) => {
    expect(shakesAt(readings)).toEqual(expected);
  });

  it("keeps its state to itself: a second detector starts with no spikes", () => {
    const first = createShakeDetector(SHAKE_DEFAULTS);
    first(HARD, T);
    first(HARD, T + 120);
    const second = createShakeDetector(SHAKE_DEFAULTS);
    // The first detector already holds two spikes, so with shared state this reading would be a
    // third and report a shake.
    expect(second(HARD, T + 240)).toBe(false);
    expect(first(HARD, T + 240)).toBe(true);
  });
});

describe("the shake detector with settings of its own", () => {
  const gentle: ShakeSettings = {
    spikeThreshold: 1.5,
    spikesRequired: 2,
    windowMs: 500,
    cooldownMs: 1000,
    updateIntervalMs: 50,
  };

  // In the window row the spike at T is exactly 500 ms old at T+500 and no longer counts, so the
  // pair is completed at T+900. In the cooldown row T+1100 is exactly 1000 ms after the shake and
  // is held back, while T+1150 is past the limit and reports.
  it.each<[string, ShakeSettings, [number, AccelerometerReading][], number[]]>([
    ["uses its threshold", gentle, [T, T + 100].map((t) => [t, upright(1.5)]), [T + 100]],
    ["uses its spike count and window", gentle, hardAt(T, T + 500, T + 900), [T + 900]],
    [
      "uses its cooldown",
      gentle,
      hardAt(T, T + 100, T + 1000, T + 1100, T + 1150),
      [T + 100, T + 1150],
    ],
    [
      "empties the spikes on a shake, even with no cooldown",
      { ...SHAKE_DEFAULTS, cooldownMs: 0 },
      hardAt(T, T + 120, T + 240, T + 360, T + 480, T + 600),
      [T + 240, T + 600],
    ],
  ])("%s", (_case, settings, readings, expected) => {
    // In the row without cooldown, the spikes of the first shake must be gone by T+360, or that
    // reading would report at once. Three fresh ones are needed, which gives T+600.
    expect(shakesAt(readings, settings)).toEqual(expected);
  });
});

describe("withShakeDefaults", () => {
  // A plain object spread would let an explicit undefined overwrite its default; the third row
  // requires the default to survive.
  it.each([
    ["nothing given", {}, SHAKE_DEFAULTS],
    ["one setting", { windowMs: 900 }, { ...SHAKE_DEFAULTS, windowMs: 900 }],
    ["a setting given as undefined", { cooldownMs: undefined }, SHAKE_DEFAULTS],
    [
      "every setting",
      { spikeThreshold: 1, spikesRequired: 2, windowMs: 3, cooldownMs: 4, updateIntervalMs: 5 },
      { spikeThreshold: 1, spikesRequired: 2, windowMs: 3, cooldownMs: 4, updateIntervalMs: 5 },
    ],
  ])("fills in the defaults around %s", (_case, overrides, expected) => {
    expect(withShakeDefaults(overrides)).toEqual(expected);
  });

  it("has the defaults the app is tuned to", () => {
    // The times in the first table are worked out from these numbers, so a changed default has to
    // be followed there as well.
    expect(SHAKE_DEFAULTS).toEqual({
      spikeThreshold: 2.2,
      spikesRequired: 3,
      windowMs: 1500,
      cooldownMs: 3000,
      updateIntervalMs: 120,
    });
  });
});
