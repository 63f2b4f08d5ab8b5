import { HttpError } from "./errors";

export interface RetryOptions {
  /** Further attempts after the first. */
  retries: number;
  /** The first wait in ms; each later wait doubles. */
  backoffBaseMs: number;
  /** How a wait is made; a timer unless a test steps through the waits itself. */
  wait?: (ms: number) => Promise<void>;
}

/** Answers that another attempt cannot change. */
export const NON_RETRYABLE_STATUSES: readonly number[] = [400, 401, 403, 404, 422, 423];

function isFinal(error: unknown): boolean {
  return (
    error instanceof HttpError &&
    error.status !== undefined &&
    NON_RETRYABLE_STATUSES.includes(error.status)
  );
}

const timerWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the operation until it succeeds, meets a final answer, or has used every retry. */
export async function withRetry<T>(operation: () => Promise<T>, options: RetryOptions): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await operation();
    } catch (error) {
      if (isFinal(error) || attempt >= options.retries) throw error;
      await (options.wait ?? timerWait)(options.backoffBaseMs * 2 ** attempt);
    }
  }
}
