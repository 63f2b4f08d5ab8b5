import type { AccelerometerReading } from "../platform/accelerometer.types";

export interface ShakeSettings {
  /** Least magnitude of one reading, in g, that counts as a spike. */
  spikeThreshold: number;
  /** How many spikes inside the window make a shake. */
  spikesRequired: number;
  /** How long a spike keeps counting, in ms. */
  windowMs: number;
  /** Least time from one reported shake to the next, in ms. */
  cooldownMs: number;
  /** Update interval asked of the accelerometer, in ms. */
  updateIntervalMs: number;
}

export const SHAKE_DEFAULTS: Readonly<ShakeSettings> = {
  spikeThreshold: 2.2,
  spikesRequired: 3,
  windowMs: 1500,
  cooldownMs: 3000,
  updateIntervalMs: 120,
};

/** Takes each reading with the wall-clock time of its arrival; true when it completes a shake. */
export type ShakeDetector = (reading: AccelerometerReading, now: number) => boolean;

/** The defaults with each given setting in place; a setting given as undefined keeps its default. */
export function withShakeDefaults(overrides: Partial<ShakeSettings> = {}): ShakeSettings {
  return {
    spikeThreshold: overrides.spikeThreshold ?? SHAKE_DEFAULTS.spikeThreshold,
    spikesRequired: overrides.spikesRequired ?? SHAKE_DEFAULTS.spikesRequired,
    windowMs: overrides.windowMs ?? SHAKE_DEFAULTS.windowMs,
    cooldownMs: overrides.cooldownMs ?? SHAKE_DEFAULTS.cooldownMs,
    updateIntervalMs: overrides.updateIntervalMs ?? SHAKE_DEFAULTS.updateIntervalMs,
  };
}

function magnitude({ x, y, z }: AccelerometerReading): number {
  return Math.sqrt(x * x + y * y + z * z);
}

/**
 * A detector with state of its own: no spikes yet, and no shake to hold the first one back. A
 * spike counts only a whole update interval after the last one counted, so one jolt that a sensor
 * reports several times over is one spike.
 */
export function createShakeDetector(settings: ShakeSettings): ShakeDetector {
  const { spikeThreshold, spikesRequired, windowMs, cooldownMs, updateIntervalMs } = settings;
  let spikeTimes: number[] = [];
  let lastSpike: number | null = null;
  // No shake yet rather than a shake at time 0, so that the first is never held back, whatever
  // the clock reads; on the wall clock the two agree.
  let lastShake: number | null = null;
  const coolingDown = (now: number) => lastShake !== null && now - lastShake <= cooldownMs;
  return (reading, now) => {
    // Written as "not at least" so that a reading that is not a number never counts.
    if (!(magnitude(reading) >= spikeThreshold)) return false;
    if (lastSpike !== null && now - lastSpike < updateIntervalMs) return false;
    lastSpike = now;
    spikeTimes = spikeTimes.filter((time) => now - time < windowMs);
    spikeTimes.push(now);
    // Spikes during the cooldown are kept, so the first spike after it can complete a shake.
    if (spikeTimes.length < spikesRequired || coolingDown(now)) return false;
    lastShake = now;
    spikeTimes = [];
    return true;
  };
}
