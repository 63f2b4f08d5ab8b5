import { queryClient } from "./queryClient";

let cachedFor: string | null = null;

/**
 * Told of each change of the signed-in person before it is published, so that no screen of the
 * next one ever reads the cache first. Sign-out (none) forgets every cached answer; so does
 * another person's sign-in, for an answer that came late for the one before. The same person
 * again, as after a relock, keeps it.
 */
export function personChanged(tenant: string | null, userId: number | null): void {
  const owner = tenant !== null && userId !== null ? `${tenant}/${userId}` : null;
  if (owner === null || (cachedFor !== null && owner !== cachedFor)) queryClient.clear();
  if (owner !== null) cachedFor = owner;
}
