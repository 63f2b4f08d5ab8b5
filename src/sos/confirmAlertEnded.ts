import { api } from "../api";
import type { ApiClient } from "../api/client";
import { HttpError } from "../api/errors";

/** The two reads that tell whether an alert is over. */
export type AlertLookups = Pick<ApiClient, "getSos" | "activeSos">;

const ENDED = ["resolved", "cancelled"];
/** Statuses of a server that has no route for one alert by its code. */
const NO_SUCH_ROUTE = [404, 405];

async function stillReported(code: string, lookups: AlertLookups): Promise<boolean | null> {
  try {
    return (await lookups.activeSos())?.code === code;
  } catch {
    return null;
  }
}

/**
 * Whether the server says that this alert is over. A refusal of a position or a cancel may come
 * from a proxy or a portal as well as from her server, so only the alert's own record counts, or,
 * on a server without it, `/sos/active` answering without that code. Anything else, a failed
 * lookup or no answer among it, leaves the alert under way.
 */
export async function confirmAlertEnded(
  code: string,
  lookups: AlertLookups = api,
): Promise<boolean> {
  try {
    const alert = await lookups.getSos(code);
    return alert.code === code && ENDED.includes(alert.status);
  } catch (error) {
    if (!(error instanceof HttpError) || !NO_SUCH_ROUTE.includes(error.status ?? 0)) return false;
  }
  return (await stillReported(code, lookups)) === false;
}
