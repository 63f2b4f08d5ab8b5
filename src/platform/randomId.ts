import { randomUUID } from "expo-crypto";

/** A random version-4 UUID from the platform's cryptographic source. */
export function randomId(): string {
  return randomUUID();
}
