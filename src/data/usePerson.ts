import { useAuth } from "../session/useAuth";

export interface Person {
  tenant: string;
  userId: number;
}

/** Whose data the signed-in screens read: the session's tenant and user, or none. */
export function usePerson(): Person | null {
  const { tenantSlug, user } = useAuth();
  return tenantSlug && user ? { tenant: tenantSlug, userId: user.id } : null;
}
