/** The HTTP layer failed: a status outside 200–299 (status and body kept), no answer, or a time-out. */
export class HttpError extends Error {
  override name = "HttpError";
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

export class MfaRequiredError extends Error {
  override name = "MfaRequiredError";
  constructor() {
    super("MFA code required");
  }
}

export class TenantNotFoundError extends Error {
  override name = "TenantNotFoundError";
  constructor(readonly slug: string) {
    super(`Company '${slug}' not found or inactive.`);
  }
}

export class AccountLockedError extends Error {
  override name = "AccountLockedError";
  constructor(message?: string) {
    super(message || "Account locked");
  }
}

export class InvalidCredentialsError extends Error {
  override name = "InvalidCredentialsError";
  constructor(message?: string) {
    super(message || "Invalid credentials");
  }
}

/** An answer that failed its record check. */
export class InvalidResponseError extends Error {
  override name = "InvalidResponseError";
  constructor(
    readonly endpoint: string,
    readonly issues: readonly string[],
  ) {
    super(`Invalid response from ${endpoint}`);
  }
}
