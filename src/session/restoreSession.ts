import type { ApiClient } from "../api/client";
import { HttpError } from "../api/errors";
import type { User } from "../api/records";
import { consumeSessionExpiredFlag } from "./sessionExpired";

export type RestoreOutcome =
  | { kind: "user"; user: User }
  | { kind: "signed-out"; tenantSlug: string | null; expired: boolean }
  | { kind: "superseded" };

const SIGNED_OUT: RestoreOutcome = { kind: "signed-out", tenantSlug: null, expired: false };
const SUPERSEDED: RestoreOutcome = { kind: "superseded" };

/**
 * Restores the stored session: the expired flag first, then the tenant, then the user. A token
 * the server rejects is an expired sign-in, which keeps the company code; a user that cannot be
 * read otherwise (offline, malformed) ends signed out with no company code. Once a sign-in has
 * begun (`isCurrent` false) the restore binds nothing more and its outcome is superseded.
 */
export async function restoreSession(
  client: ApiClient,
  isCurrent: () => boolean = () => true,
): Promise<RestoreOutcome> {
  const expired = await consumeSessionExpiredFlag();
  if (!isCurrent()) return SUPERSEDED;
  if (!(await client.hydrate())) return SIGNED_OUT;
  const tenantSlug = client.tenantSlug;
  if (expired) {
    await client.clearSession();
    return { kind: "signed-out", tenantSlug, expired: true };
  }
  if (!(await client.hasSession())) return { kind: "signed-out", tenantSlug, expired: false };
  try {
    const user = await client.me();
    return isCurrent() ? { kind: "user", user } : SUPERSEDED;
  } catch (error) {
    if (!isCurrent()) return SUPERSEDED;
    const rejected = error instanceof HttpError && error.status === 401;
    return rejected ? { kind: "signed-out", tenantSlug, expired: true } : SIGNED_OUT;
  }
}
