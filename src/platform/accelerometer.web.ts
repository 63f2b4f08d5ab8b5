import type { Accelerometer, AccelerometerReading } from "./accelerometer.types";

/** Metres per second squared in one standard gravity. */
const STANDARD_GRAVITY = 9.80665;

// Browsers fire devicemotion at a pace of their own choosing: the interval asked for is only kept.
const requested: { intervalMs: number | null } = { intervalMs: null };

/** The event's acceleration with gravity, in g; null when the device reports none. */
function readingOf(event: DeviceMotionEvent): AccelerometerReading | null {
  const acceleration = event.accelerationIncludingGravity;
  if (!acceleration) return null;
  const { x, y, z } = acceleration;
  if (x === null || y === null || z === null) return null;
  return { x: x / STANDARD_GRAVITY, y: y / STANDARD_GRAVITY, z: z / STANDARD_GRAVITY };
}

export const accelerometer: Accelerometer = {
  setUpdateInterval: (ms) => {
    requested.intervalMs = ms;
  },
  subscribe: (listener) => {
    const onMotion = (event: DeviceMotionEvent) => {
      const reading = readingOf(event);
      if (reading) listener(reading);
    };
    window.addEventListener("devicemotion", onMotion);
    return () => window.removeEventListener("devicemotion", onMotion);
  },
};
