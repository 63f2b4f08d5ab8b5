import { createAccelerometerThrottle } from "./accelerometerThrottle";
import type { Accelerometer, AccelerometerReading } from "./accelerometer.types";

/** Metres per second squared in one standard gravity. */
const STANDARD_GRAVITY = 9.80665;

// Browsers fire devicemotion every 16 ms or so, whatever is asked: the interval is kept here.
// Until one is asked for, every event is a reading.
const requested = { intervalMs: 0 };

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
    const throttle = createAccelerometerThrottle(() => requested.intervalMs, listener);
    const onMotion = (event: DeviceMotionEvent) => {
      const reading = readingOf(event);
      if (reading) throttle.offer(reading);
    };
    window.addEventListener("devicemotion", onMotion);
    return () => {
      window.removeEventListener("devicemotion", onMotion);
      throttle.stop();
    };
  },
};
