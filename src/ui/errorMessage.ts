import { MAX_SHOWN_MESSAGE } from "../api/errors";

const DEFAULT_FALLBACK = "Something went wrong.";

/** A text a person can read: not empty, and not a dump of some system's insides. */
function shownText(value: unknown): string | undefined {
  return typeof value === "string" && value.length > 0 && value.length <= MAX_SHOWN_MESSAGE
    ? value
    : undefined;
}

/** The text to show for a caught failure: its own message where it has one, else the fallback. */
export function errorMessage(error: unknown, fallback: string = DEFAULT_FALLBACK): string {
  if (error instanceof Error) return shownText(error.message) ?? fallback;
  if (typeof error === "string") return shownText(error) ?? fallback;
  if (typeof error === "object" && error !== null && "message" in error) {
    return shownText(error.message) ?? fallback;
  }
  return fallback;
}
