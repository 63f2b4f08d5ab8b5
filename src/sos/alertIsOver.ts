import { HttpError } from "../api/errors";

// The server takes nothing more for the code: the alert may be over, or it is not hers.
const ALERT_OVER_STATUSES = [404, 409, 410];

/** Whether a failure says the alert is over, rather than that the request failed. */
export function alertIsOver(error: unknown): boolean {
  return error instanceof HttpError && ALERT_OVER_STATUSES.includes(error.status ?? 0);
}
