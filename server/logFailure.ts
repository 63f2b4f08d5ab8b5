/**
 * Logs a failure by its message and where it happened, never by its fields: a database error
 * carries the statement's parameters, which may hold a token's hash or a person's records.
 */
export function logFailure(what: string, error: unknown): void {
  const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.error(`veyra server: ${what}: ${detail}`);
}
