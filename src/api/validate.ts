import type { z } from "zod";

import { InvalidResponseError } from "./errors";

/** Gives the body unchanged without a record, the checked value when it passes, else fails. */
export function validate<T>(path: string, body: unknown, record?: z.ZodType<T>): T {
  if (!record) return body as T;
  const result = record.safeParse(body);
  if (result.success) return result.data;
  const issues = result.error.issues.map(
    (issue) => `${issue.path.join(".") || "(answer)"}: ${issue.message}`,
  );
  throw new InvalidResponseError(path, issues);
}

/**
 * The rows of a list answer that pass their record, in the answer's order: a bad row is dropped
 * and the others kept, so one malformed entry cannot blank a screen. An answer that is no list
 * fails.
 */
export function validateRows<T>(path: string, body: unknown, record: z.ZodType<T>): T[] {
  if (!Array.isArray(body)) throw new InvalidResponseError(path, ["(answer): expected a list"]);
  return body.flatMap((row: unknown) => {
    const result = record.safeParse(row);
    return result.success ? [result.data] : [];
  });
}
