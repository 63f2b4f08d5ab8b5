import type { TFunction } from "i18next";

import {
  AccountLockedError,
  HttpError,
  InvalidCredentialsError,
  TenantNotFoundError,
} from "../api/errors";
import { errorMessage } from "../ui/errorMessage";

/** The server's own text (a 429's "Too many sign-in attempts…", say), else the screen's own. */
function serverTextOr(error: unknown, fallback: string): string {
  return error instanceof HttpError ? errorMessage(error, fallback) : fallback;
}

/**
 * The login screen's line for a failed sign-in: an unknown or inactive company in her language,
 * the server's own texts (a locked account's, say) as they come.
 */
export function loginFailureText(error: unknown, t: TFunction): string {
  if (error instanceof TenantNotFoundError) return t("login.companyInactive", { code: error.slug });
  if (error instanceof AccountLockedError) return error.message;
  if (error instanceof InvalidCredentialsError) return t("login.wrongEmailOrPassword");
  return serverTextOr(error, t("login.unableToSignIn"));
}

/** The two-factor screen's line for a failed verification. */
export function mfaFailureText(error: unknown, t: TFunction): string {
  if (error instanceof InvalidCredentialsError) return t("mfa.wrongCode");
  return serverTextOr(error, t("mfa.unableToVerify"));
}
