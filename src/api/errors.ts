/**
 * The HTTP layer failed: a status outside 200–299 (status and body kept), no answer, a time-out
 * or a refused answer. The message is the server's own `message` on a 4xx answer, else empty, so
 * that a screen shows its own translated text; `detail` describes the failure for diagnostics.
 */
export class HttpError extends Error {
  override name = "HttpError";
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
    readonly detail: string = message,
  ) {
    super(message);
  }
}

/** Longer than this, a server's message is a stack trace or a dump, not a sentence for a person. */
export const MAX_SHOWN_MESSAGE = 200;

/** The `message` text of an answer body, when it has one short enough to show. */
export function answerMessage(body: unknown): string {
  if (typeof body !== "object" || body === null || !("message" in body)) return "";
  const { message } = body;
  return typeof message === "string" && message.length <= MAX_SHOWN_MESSAGE ? message : "";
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
