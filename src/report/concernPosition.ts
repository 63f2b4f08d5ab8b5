import type { Position } from "../api/records";
import { location } from "../platform/location";
import { positionFix } from "../sos/positionFix";

/**
 * The position sent with a concern: a balanced-accuracy fix when the person allows it. A
 * refusal, a failure or a fix later than the bound gives none, and the concern goes without.
 */
export async function concernPosition(): Promise<Position | null> {
  const granted = await location.requestForegroundPermission().catch(() => false);
  return granted ? positionFix("balanced") : null;
}
