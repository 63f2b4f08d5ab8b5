import type { ApiClient } from "../api/client";
import type { User } from "../api/records";
import { checkUser } from "./checkUser";
import { consumeSessionExpiredFlag } from "./sessionExpired";
import { readStoredUser } from "./storedUser";

export type RestoreOutcome =
  /** `stored`: the user record kept from her last answer, to be checked with `me` beside it. */
  | { kind: "user"; user: User; stored: boolean }
  | { kind: "signed-out"; tenantSlug: string | null; expired: boolean }
  | { kind: "superseded" };

const SIGNED_OUT: RestoreOutcome = { kind: "signed-out", tenantSlug: null, expired: false };
const SUPERSEDED: RestoreOutcome = { kind: "superseded" };

/**
 * Restores the stored session: the expired flag first, then the tenant, then the user. With a
 * token and a stored user of the tenant, the session starts from that record at once, so that
 * neither a slow server nor none at all keeps her from SOS; the caller checks it with `me`.
 * Without one, `me` decides: a token the server rejects is an expired sign-in, which keeps the
 * company code; a user that cannot be read otherwise ends signed out with no company code. Once
 * a sign-in has begun (`isCurrent` false) the restore binds nothing more.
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
  if (!tenantSlug || !(await client.hasSession())) {
    return { kind: "signed-out", tenantSlug, expired: false };
  }
  const stored = await readStoredUser(tenantSlug).catch(() => null);
  if (!isCurrent()) return SUPERSEDED;
  if (stored) return { kind: "user", user: stored, stored: true };
  const check = await checkUser(client);
  if (!isCurrent()) return SUPERSEDED;
  if (check.kind === "user") return { kind: "user", user: check.user, stored: false };
  return check.kind === "rejected" ? { kind: "signed-out", tenantSlug, expired: true } : SIGNED_OUT;
}
