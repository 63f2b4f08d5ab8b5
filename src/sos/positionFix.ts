import type { Position } from "../api/records";
import { realPosition } from "../api/realPosition";
import { location } from "../platform/location";
import type { FixAccuracy } from "../platform/location.types";
import { within } from "../platform/within";
import { recordFix } from "./lastFix";

function kept(position: Position | null): Position | null {
  // The SMS to her contacts carries the newest fix of an SOS or a report.
  if (position) recordFix(position);
  return position;
}

/** A fix that has not come by then counts as failed, so an alert is never held back by GPS. */
export const FIX_TIMEOUT_MS = 5000;

/**
 * One position at the accuracy asked for, or null when it fails, is not a real one, or comes
 * too late. Each real one is kept in memory as the last fix.
 */
export function positionFix(
  accuracy: FixAccuracy = "high",
  timeoutMs = FIX_TIMEOUT_MS,
): Promise<Position | null> {
  const fix = location
    .currentPosition(accuracy)
    .then(({ latitude, longitude }) => kept(realPosition(latitude, longitude)))
    .catch(() => null);
  return within(timeoutMs, fix, null);
}
