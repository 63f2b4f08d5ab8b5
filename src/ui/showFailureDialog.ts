import { HttpError } from "../api/errors";
import { showDialog } from "../platform/dialogs";
import type { DialogRequest } from "../platform/dialogs.types";

/** A 401 ends the session, and the session's own dialog already tells her so. */
function endedSession(failure: unknown): boolean {
  return failure instanceof HttpError && failure.status === 401;
}

/**
 * The dialog of a failed filing or save. A failure that ended the session shows nothing more:
 * one dialog per event, and this one would stand over the login screen, stale.
 */
export function showFailureDialog(failure: unknown, request: DialogRequest): void {
  if (!endedSession(failure)) showDialog(request);
}
