import { distanceMetres } from "../platform/distanceMetres";

/** A fix as the location service handed it over, with the time it was taken, in ms. */
export interface TimedPosition {
  lat: number;
  lng: number;
  recordedAt: number;
}

/** Responders hear from her at least this often, even when she does not move. */
export const HEARTBEAT_MS = 60000;
/** A move shorter than this is no news between two heartbeats. */
export const LEAST_MOVE_M = 15;

const metresBetween = (a: TimedPosition, b: TimedPosition) =>
  distanceMetres({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng });

/**
 * Which of the fixes the platform hands over every `intervalMs` are posted: the first, then one
 * at most every `intervalMs` while she moves `LEAST_MOVE_M` or more, and otherwise the last one
 * that still keeps the gap within `HEARTBEAT_MS`, whatever the movement.
 */
export function createHeartbeat(intervalMs: number) {
  let last: { position: TimedPosition; takenAt: number } | null = null;
  return {
    /** Whether this fix is to be posted now; a taken one counts from now on. */
    take(position: TimedPosition, now: number): boolean {
      const since = last === null ? Infinity : now - last.takenAt;
      const moved = last === null || metresBetween(last.position, position) >= LEAST_MOVE_M;
      // The next fix comes an interval later: past the heartbeat by then, this one goes now.
      const due = since + intervalMs > HEARTBEAT_MS || (moved && since >= intervalMs);
      if (due) last = { position, takenAt: now };
      return due;
    },
  };
}
