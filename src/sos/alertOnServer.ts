import { api } from "../api";
import type { SosAlert } from "../api/records";
import { within } from "../platform/within";
import { isUnderWay } from "./underWay";

/** A lookup with no answer by then counts as none, so a stalled server never holds back an SOS. */
export const LOOKUP_MS = 3000;

/**
 * Her alert under way as the server reports it, bounded in time; none for a failure, for no
 * answer, and for an alert of the codes left out.
 */
export async function alertOnServer(
  except: ReadonlySet<string> = new Set(),
): Promise<SosAlert | null> {
  const found = await within(
    LOOKUP_MS,
    api.activeSos().catch(() => null),
    null,
  );
  return found && isUnderWay(found) && !except.has(found.code) ? found : null;
}
