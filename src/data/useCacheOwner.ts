import { useEffect, useRef } from "react";

import { queryClient } from "./queryClient";

/**
 * Forgets every cached answer when the person it was loaded for is gone: at sign-out, at a
 * rejected token, and again at another person's sign-in (an answer that came late for the one
 * before). A relock keeps it for the same person.
 */
export function useCacheOwner(tenant: string | null, userId: number | null): void {
  const owner = tenant !== null && userId !== null ? `${tenant}/${userId}` : null;
  const lastOwner = useRef<string | null>(null);
  useEffect(() => {
    if (owner === null || owner !== lastOwner.current) queryClient.clear();
    if (owner !== null) lastOwner.current = owner;
  }, [owner]);
}
