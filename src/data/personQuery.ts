import { useQuery, type QueryKey } from "@tanstack/react-query";
import { useCallback } from "react";

import { queryClient } from "./queryClient";
import { usePerson } from "./usePerson";

type KeyOf = (tenant: string, userId: number) => QueryKey;

// Never fetched: a query waits, disabled, until someone is signed in.
const NOBODY: QueryKey = ["nobody"];

/**
 * One resource of the signed-in person, under the key `keyOf` gives for her. Each screen that
 * shows it loads it when it is first shown, the last answer in view meanwhile; coming back to
 * a screen loads nothing unless the screen asks. `wanted` false holds it back, as for a part of
 * the contract the server does not offer; `refetchOnMount: false` for a resource loaded ahead at
 * sign-in: that load is its first.
 */
export function usePersonQuery<T>(
  keyOf: KeyOf,
  queryFn: () => Promise<T>,
  {
    wanted = true,
    refetchOnMount,
    refetchInterval,
  }: {
    wanted?: boolean;
    refetchOnMount?: boolean;
    /** How long after each answer to ask again, by that answer; false: not again. */
    refetchInterval?: (data: T | undefined) => number | false;
  } = {},
) {
  const person = usePerson();
  return useQuery({
    queryKey: person ? keyOf(person.tenant, person.userId) : NOBODY,
    queryFn,
    enabled: person !== null && wanted,
    ...(refetchOnMount === undefined ? {} : { refetchOnMount }),
    ...(refetchInterval
      ? {
          refetchInterval: (query: { state: { data: T | undefined } }) =>
            refetchInterval(query.state.data),
        }
      : {}),
  });
}

/** Marks the person's resource stale, so that every screen showing it loads it again. */
export function useInvalidate(keyOf: KeyOf): () => void {
  const person = usePerson();
  return useCallback(() => {
    if (person)
      void queryClient.invalidateQueries({ queryKey: keyOf(person.tenant, person.userId) });
  }, [keyOf, person]);
}
