import type { ApiClient } from "../api/client";
import type { User } from "../api/records";
import { consumeSessionExpiredFlag } from "./sessionExpired";

export type RestoreOutcome =
  | { kind: "user"; user: User }
  | { kind: "signed-out"; tenantSlug: string | null; expired: boolean };

const SIGNED_OUT: RestoreOutcome = { kind: "signed-out", tenantSlug: null, expired: false };

/**
 * Restores the stored session: the expired flag first, then the tenant, then the user. A user
 * that cannot be read (rejected, offline, malformed) ends signed out with no company code.
 */
export async function restoreSession(client: ApiClient): Promise<RestoreOutcome> {
  const expired = await consumeSessionExpiredFlag();
  if (!(await client.hydrate())) return SIGNED_OUT;
  const tenantSlug = client.tenantSlug;
  if (expired) {
    await client.clearSession();
    return { kind: "signed-out", tenantSlug, expired: true };
  }
  if (!(await client.hasSession())) return { kind: "signed-out", tenantSlug, expired: false };
  try {
    return { kind: "user", user: await client.me() };
  } catch {
    return SIGNED_OUT;
  }
}
