import type { z } from "zod";

import { secureStore } from "./secureStore";

/**
 * The JSON entry under the key, checked against the record: null when there is none, or when it
 * is no JSON or fails the check, so a damaged entry reads as absent. A failing store is passed on.
 */
export async function readStoredRecord<T>(key: string, record: z.ZodType<T>): Promise<T | null> {
  const raw = await secureStore.get(key);
  if (raw === null) return null;
  const parsed = record.safeParse(parseJson(raw));
  return parsed.success ? parsed.data : null;
}

export function storeRecord(key: string, value: unknown): Promise<void> {
  return secureStore.set(key, JSON.stringify(value));
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}
