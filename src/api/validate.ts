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
 * fails, and so does one whose every row is bad: that is a broken answer, not an empty list,
 * and must not replace the list kept on the phone.
 */
export function validateRows<T>(path: string, body: unknown, record: z.ZodType<T>): T[] {
  if (!Array.isArray(body)) throw new InvalidResponseError(path, ["(answer): expected a list"]);
  const rows = body.flatMap((row: unknown) => {
    const result = record.safeParse(row);
    return result.success ? [result.data] : [];
  });
  if (body.length > 0 && rows.length === 0) {
    throw new InvalidResponseError(path, [`(answer): none of its ${body.length} rows is valid`]);
  }
  return rows;
}
