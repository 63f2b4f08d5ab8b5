import type { Position } from "../api/records";

/** A position with the wall-clock time in ms at which it was taken. */
export interface TimedFix extends Position {
  at: number;
}

// Memory only: her position is not written to the phone for this.
let newest: TimedFix | null = null;

/** Keeps the fix of an SOS or a report, unless a newer one is already kept. */
export function recordFix(position: Position, at: number = Date.now()): void {
  if (newest && newest.at > at) return;
  newest = { lat: position.lat, lng: position.lng, at };
}

/** The newest fix if it is at most maxAgeMs old; a fix dated after now cannot be placed in time. */
export function lastFixWithin(maxAgeMs: number, now: number = Date.now()): TimedFix | null {
  if (!newest) return null;
  const age = now - newest.at;
  return age >= 0 && age <= maxAgeMs ? newest : null;
}

/** For a sign-out: the next person's message must not carry her position. */
export function forgetLastFix(): void {
  newest = null;
}
