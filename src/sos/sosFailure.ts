import type { TFunction } from "i18next";

import { HttpError } from "../api/errors";

/**
 * Why a request of the SOS failed: no answer (no connection, a time-out, a server error), a
 * sign-in the server no longer takes, or a refusal of the request itself.
 */
export type SosFailureCause = "no-answer" | "unauthorized" | "refused";

/** A failure as the SOS screen shows it; kept as a key, so it follows a change of language. */
export interface SosFailure {
  /** The screen's own text, for when the server sent none. */
  key: "sos.errSend" | "sos.errCancel";
  /** The server's own message, or "". */
  serverText: string;
  cause: SosFailureCause;
}

function causeOf(status: number | undefined): SosFailureCause {
  if (status === undefined || status >= 500) return "no-answer";
  return status === 401 ? "unauthorized" : "refused";
}

export function sosFailureOf(error: unknown, key: SosFailure["key"]): SosFailure {
  if (!(error instanceof HttpError)) return { key, serverText: "", cause: "refused" };
  return { key, serverText: error.message, cause: causeOf(error.status) };
}

/** The text to show: the server's own message where it sent one, else the screen's. */
export function sosFailureText(failure: SosFailure, t: TFunction): string {
  return failure.serverText || t(failure.key);
}
