import type { User } from "../api/records";
import { removeAllKept } from "../platform/keptStore";
import { forgetLastFix } from "../sos/lastFix";
import { readStoredUser, removeStoredUser, storeUser } from "./storedUser";

/**
 * A successful sign-in: her record is kept for a start with no network. What the phone kept
 * for someone else, lists and last fix, goes first; her own stays, as after an expired token.
 */
export async function rememberSignIn(tenant: string, user: User): Promise<void> {
  const before = await readStoredUser(tenant).catch(() => null);
  if (before?.id !== user.id) {
    forgetLastFix();
    await removeAllKept();
  }
  await storeUser(tenant, user);
}

/** A sign-out she chose: nothing of hers stays on the phone. */
export async function forgetSignedInUser(): Promise<void> {
  forgetLastFix();
  await Promise.all([removeStoredUser(), removeAllKept()]);
}
