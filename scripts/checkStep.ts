import {
  AccountLockedError,
  answerMessage,
  HttpError,
  InvalidCredentialsError,
  InvalidResponseError,
  MfaRequiredError,
} from "../src/api/errors";

/** A check's own verdict, already readable as it stands. */
export class CheckFailure extends Error {
  override name = "CheckFailure";
}

const MAX_MESSAGE = 200;
const MAX_ISSUES = 3;

/** A server's text made safe to print: short, and without control characters for the terminal. */
function clipped(text: string): string {
  const printable = text.replace(/[\u0000-\u001f\u007f-\u009f]/g, " ");
  return printable.length > MAX_MESSAGE ? `${printable.slice(0, MAX_MESSAGE)}…` : printable;
}

/** What went wrong, in a line a person reads: never a body beyond its message, never a secret. */
export function failureReason(error: unknown): string {
  if (error instanceof CheckFailure) return error.message;
  if (error instanceof InvalidResponseError) {
    const issues = error.issues.slice(0, MAX_ISSUES).join("; ");
    const more = error.issues.length > MAX_ISSUES ? ` (+${error.issues.length - MAX_ISSUES})` : "";
    return `the answer fails its record: ${issues}${more}`;
  }
  if (error instanceof MfaRequiredError) return "answered 202: asks for a two-factor code";
  if (error instanceof InvalidCredentialsError) return `answered 401: ${clipped(error.message)}`;
  if (error instanceof AccountLockedError) return `answered 423: ${clipped(error.message)}`;
  if (error instanceof HttpError) {
    if (error.status === undefined) return `no answer: ${clipped(error.detail)}`;
    const message = answerMessage(error.body);
    return `answered ${error.status}${message ? `: ${clipped(message)}` : ""}`;
  }
  return error instanceof Error ? error.message : String(error);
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
