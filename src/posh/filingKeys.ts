import { randomId } from "../platform/randomId";

export interface FilingKeys {
  /** The key for filing this form: the last one while the form is unchanged, else a new one. */
  keyFor(form: unknown): string;
  /** The filing went through: the next one is a new filing, whatever its form. */
  filed(): void;
}

/**
 * The Idempotency-Key rule of one form. A retry after a failure may follow a filing the server
 * stored but whose answer was lost; the same key lets the server answer it with the first
 * filing instead of storing a second.
 */
export function createFilingKeys(newKey: () => string = randomId): FilingKeys {
  let last: { form: string; key: string } | null = null;
  return {
    keyFor(form) {
      const fingerprint = JSON.stringify(form);
      if (last?.form !== fingerprint) last = { form: fingerprint, key: newKey() };
      return last.key;
    },
    filed() {
      last = null;
    },
  };
}
