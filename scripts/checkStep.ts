import {
  AccountLockedError,
  HttpError,
  InvalidCredentialsError,
  InvalidResponseError,
  MfaRequiredError,
} from "../src/api/errors";

/** A check's own verdict, already readable as it stands. */
export class CheckFailure extends Error {
  override name = "CheckFailure";
}

const MAX_SERVER_TEXT = 200;
const MAX_ISSUES = 3;

// Control characters drive a terminal (titles, clearing, forged lines), and the marks that
// reorder text can make a line read other than it is.
const UNPRINTABLE = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * A text that came from the server, fit to print: every control character a blank, and at most
 * 200 characters. Every code, message and name of the server that a row shows goes through it.
 */
export function serverText(text: string): string {
  const characters = Array.from(text.replace(UNPRINTABLE, " "));
  if (characters.length <= MAX_SERVER_TEXT) return characters.join("");
  return `${characters.slice(0, MAX_SERVER_TEXT - 1).join("")}…`;
}

/** What went wrong, in a line a person reads: never a body beyond its message, never a secret. */
// The whole `message` of an answer, however long: the report clips it itself, where the app
// would drop it.
function bodyMessage(body: unknown): string {
  if (typeof body !== "object" || body === null || !("message" in body)) return "";
  return typeof body.message === "string" ? body.message : "";
}

export function failureReason(error: unknown): string {
  if (error instanceof CheckFailure) return error.message;
  if (error instanceof InvalidResponseError) {
    const issues = error.issues.slice(0, MAX_ISSUES).map(serverText).join("; ");
    const more = error.issues.length > MAX_ISSUES ? ` (+${error.issues.length - MAX_ISSUES})` : "";
    return `the answer fails its record: ${issues}${more}`;
  }
  if (error instanceof MfaRequiredError) return "answered 202: asks for a two-factor code";
  if (error instanceof InvalidCredentialsError) return `answered 401: ${serverText(error.message)}`;
  if (error instanceof AccountLockedError) return `answered 423: ${serverText(error.message)}`;
  if (error instanceof HttpError) {
    if (error.status === undefined) return `no answer: ${serverText(error.detail)}`;
    const message = bodyMessage(error.body);
    return `answered ${error.status}${message ? `: ${serverText(message)}` : ""}`;
  }
  return serverText(error instanceof Error ? error.message : String(error));
}

/** Runs one request of a check; a failure names the request and why. */
export async function step<T>(request: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CheckFailure) throw error;
    throw new CheckFailure(`${request}: ${failureReason(error)}`);
  }
}

/** The value, or the failure, of a request whose failure a check expects. */
export function settle<T>(promise: Promise<T>): Promise<T | unknown> {
  return promise.then(
    (value) => value,
    (error: unknown) => error,
  );
}

/** What a request whose failure a check expects gave instead, for a reason line. */
export function outcomeOf(outcome: unknown): string {
  return outcome instanceof Error ? failureReason(outcome) : "succeeded";
}
