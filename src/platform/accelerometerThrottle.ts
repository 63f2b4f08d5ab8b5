import type { AccelerometerReading } from "./accelerometer.types";

const magnitude = ({ x, y, z }: AccelerometerReading) => Math.sqrt(x * x + y * y + z * z);

/**
 * Hands readings on at most once per interval, as a phone's sensor does at the rate asked for:
 * a reading that comes a whole interval after the last one delivered goes at once; one that comes
 * sooner is held, and at the end of the interval the strongest of those held is delivered. So a
 * burst of events 16 ms apart is one reading, and the jolt in it is not lost.
 */
export function createAccelerometerThrottle(
  intervalMs: () => number,
  deliver: (reading: AccelerometerReading) => void,
  clock: () => number = Date.now,
) {
  let lastAt: number | null = null;
  let held: AccelerometerReading | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const send = (reading: AccelerometerReading) => {
    lastAt = clock();
    held = null;
    deliver(reading);
  };
  const flush = () => {
    timer = null;
    if (!held) return;
    const wait = lastAt === null ? 0 : lastAt + intervalMs() - clock();
    if (wait > 0) timer = setTimeout(flush, wait);
    else send(held);
  };
  const offer = (reading: AccelerometerReading) => {
    if (held === null && (lastAt === null || clock() - lastAt >= intervalMs()))
      return send(reading);
    if (held === null || magnitude(reading) > magnitude(held)) held = reading;
    timer ??= setTimeout(flush, lastAt === null ? 0 : lastAt + intervalMs() - clock());
  };
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    held = null;
  };
  return { offer, stop };
}
