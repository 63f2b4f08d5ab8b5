import type { Position } from "../api/records";
import { realPosition } from "../api/realPosition";
import { location } from "../platform/location";
import type { FixAccuracy } from "../platform/location.types";

/** A fix that has not come by then counts as failed, so an alert is never held back by GPS. */
export const FIX_TIMEOUT_MS = 5000;

/**
 * One position at the accuracy asked for, or null when it fails, is not a real one, or comes
 * too late.
 */
export function positionFix(
  accuracy: FixAccuracy = "high",
  timeoutMs = FIX_TIMEOUT_MS,
): Promise<Position | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  const fix = location
    .currentPosition(accuracy)
    .then(({ latitude, longitude }) => realPosition(latitude, longitude))
    .catch(() => null);
  return Promise.race([fix, late]).finally(() => clearTimeout(timer));
}
