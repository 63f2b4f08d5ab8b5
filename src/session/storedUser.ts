import { z } from "zod";

import { UserRecord, type User } from "../api/records";
import { secureStore } from "../platform/secureStore";
import { readStoredRecord, storeRecord } from "../platform/storedRecord";

/** Who was last signed in, with the tenant that vouched for them, for a start with no network. */
export const STORED_USER_KEY = "veyra.auth.user";

// One entry, so the user and the tenant are always written and removed together.
const StoredUserEntry = z.object({ tenant: z.string(), user: UserRecord });

export function storeUser(tenant: string, user: User): Promise<void> {
  return storeRecord(STORED_USER_KEY, { tenant, user });
}

/**
 * The stored user of this tenant, or null: none stored, an entry that fails the record check,
 * or one of another tenant. A failing store is passed on.
 */
export async function readStoredUser(tenant: string): Promise<User | null> {
  const entry = await readStoredRecord(STORED_USER_KEY, StoredUserEntry);
  return entry?.tenant === tenant ? entry.user : null;
}

export function removeStoredUser(): Promise<void> {
  return secureStore.remove(STORED_USER_KEY);
}
