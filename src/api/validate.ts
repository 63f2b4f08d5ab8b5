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
