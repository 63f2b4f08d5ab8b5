import { HttpError } from "../api/errors";
import type { MessageKey } from "../i18n/messageKey";

/** An alert that ended meanwhile (409) is said so; anything else is a failure to try again. */
export function actionFailure(error: unknown, fallback: MessageKey): MessageKey {
  return error instanceof HttpError && error.status === 409 ? "responder.errEnded" : fallback;
}
