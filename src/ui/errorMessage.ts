const DEFAULT_FALLBACK = "Something went wrong.";

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value.length > 0 ? value : undefined;
}

/** The text to show for a caught failure: its own message where it has one, else the fallback. */
export function errorMessage(error: unknown, fallback: string = DEFAULT_FALLBACK): string {
  if (error instanceof Error) return nonEmptyText(error.message) ?? fallback;
  if (typeof error === "string") return nonEmptyText(error) ?? fallback;
  if (typeof error === "object" && error !== null && "message" in error) {
    return nonEmptyText(error.message) ?? fallback;
  }
  return fallback;
}
