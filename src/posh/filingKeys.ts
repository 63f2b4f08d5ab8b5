import { HttpError } from "../api/errors";
import { randomId } from "../platform/randomId";

/** Sends one attempt of a filing under its key; `lostSince` as `FilingKeys.track` gives it. */
export type FilingAttempt<T> = (key: string, lostSince: number | null) => Promise<T>;

export interface FilingKeys {
  /** The key for filing this form: the last one while the form is unchanged, else a new one. */
  keyFor(form: unknown): string;
  /** The filing went through: the next one is a new filing, whatever its form. */
  filed(): void;
  /**
   * Sends one attempt of the form under its key. `lostSince` is when the filing first went
   * out, when an earlier attempt of this very form got no answer (the server may have stored
   * it), else null. Marks the filing done when the attempt succeeds.
   */
  track<T>(form: unknown, attempt: FilingAttempt<T>): Promise<T>;
}

const noAnswer = (error: unknown) => error instanceof HttpError && error.status === undefined;

/**
 * The Idempotency-Key rule of one form. A retry after a failure may follow a filing the server
 * stored but whose answer was lost; the same key lets the server answer it with the first
 * filing instead of storing a second, and the time of a lost answer lets a caller look for the
 * filing on a server that ignores the key.
 */
export function createFilingKeys(newKey: () => string = randomId): FilingKeys {
  let last: { form: string; key: string; sentAt: number; lost: boolean } | null = null;
  const keys: FilingKeys = {
    keyFor(form) {
      const fingerprint = JSON.stringify(form);
      if (last?.form !== fingerprint) {
        last = { form: fingerprint, key: newKey(), sentAt: Date.now(), lost: false };
      }
      return last.key;
    },
    filed() {
      last = null;
    },
    async track(form, attempt) {
      const key = keys.keyFor(form);
      const current = last;
      try {
        const answer = await attempt(key, current?.lost ? current.sentAt : null);
        keys.filed();
        return answer;
      } catch (error) {
        if (current && noAnswer(error)) current.lost = true;
        throw error;
      }
    },
  };
  return keys;
}
