import type { TFunction } from "i18next";

import { AccountLockedError, InvalidCredentialsError, TenantNotFoundError } from "../api/errors";

/** The login screen's line for a failed sign-in; the server's own texts are shown as they come. */
export function loginFailureText(error: unknown, t: TFunction): string {
  if (error instanceof TenantNotFoundError || error instanceof AccountLockedError) {
    return error.message;
  }
  if (error instanceof InvalidCredentialsError) return t("login.wrongEmailOrPassword");
  return t("login.unableToSignIn");
}

/** The two-factor screen's line for a failed verification. */
export function mfaFailureText(error: unknown, t: TFunction): string {
  return error instanceof InvalidCredentialsError ? t("mfa.wrongCode") : t("mfa.unableToVerify");
}
