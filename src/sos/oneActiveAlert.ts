import { keptCapabilities } from "../data/keptCapabilities";
import { within } from "../platform/within";
import type { SosOwner } from "./locationStream";

/** The kept copy is read from the phone; a store this slow is not waited for. */
const READ_MS = 100;

/**
 * Whether her server answers a trigger with her alert under way instead of raising another, as
 * it said when last asked: then no lookup need hold back a trigger or its retry.
 */
export async function serverAnswersWithHerAlert(owner: SosOwner | null): Promise<boolean> {
  if (!owner) return false;
  const kept = within(
    READ_MS,
    keptCapabilities(owner).catch(() => null),
    null,
  );
  return (await kept)?.sos_one_active_alert === true;
}
