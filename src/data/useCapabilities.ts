import { useQuery, type QueryKey } from "@tanstack/react-query";
import { useCallback } from "react";

import { api } from "../api";
import { NO_CAPABILITIES, type Capabilities } from "../api/capabilities";
import { keepCapabilities, keptCapabilities } from "./keptCapabilities";
import { queryClient } from "./queryClient";
import { keys } from "./queryKeys";
import { usePerson, type Person } from "./usePerson";
import { useRefetchOnFocus } from "./useRefetchOnFocus";

const NOBODY: QueryKey = ["nobody"];

interface Reading {
  capabilities: Capabilities;
  /** Read from the server in this session, not from the phone's kept copy. */
  fresh: boolean;
}

/** How long a first start with nothing kept waits for the server before going on without. */
const FIRST_ANSWER_WAIT_MS = 3000;

const wait = (ms: number) => new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));

/**
 * The copy kept from before at once, else the server's answer or, after 3 s without one (or
 * after a failure), the base contract. A later answer replaces the reading when it comes, and is
 * kept for the person.
 */
async function readCapabilities(person: Person, key: QueryKey): Promise<Reading> {
  const answer = api.getCapabilities().then(
    async (capabilities) => {
      await keepCapabilities(person, capabilities).catch(() => undefined);
      return capabilities;
    },
    () => null,
  );
  const kept = await keptCapabilities(person).catch(() => null);
  const first = kept ?? (await Promise.race([answer, wait(FIRST_ANSWER_WAIT_MS)]));
  if (first !== null && first !== kept) return { capabilities: first, fresh: true };
  void answer.then((capabilities) => {
    if (capabilities && queryClient.getQueryState(key)) {
      queryClient.setQueryData<Reading>(key, { capabilities, fresh: true });
    }
  });
  return { capabilities: first ?? NO_CAPABILITIES, fresh: false };
}

/**
 * What the server offers beyond the base contract: read once per session. A reading not from
 * the server is read again at the next focus of a screen that asks, until the server answers.
 * Null until the first reading, so nothing asks the server twice in two shapes meanwhile.
 */
export function useCapabilities(): Capabilities | null {
  const person = usePerson();
  const tenant = person?.tenant ?? "";
  const key = person ? keys.capabilities(person.tenant, person.userId) : NOBODY;
  const query = useQuery({
    queryKey: key,
    queryFn: () => (person ? readCapabilities(person, key) : Promise.reject(new Error("Nobody"))),
    enabled: person !== null,
    staleTime: Infinity,
  });
  const { data, refetch } = query;
  // Read from the cache as the screen shows: a screen kept frozen out of view has not drawn
  // since the server answered, so what it drew last may still be the kept copy.
  const userId = person?.userId;
  const onFocus = useCallback(() => {
    if (userId === undefined) return;
    const reading = queryClient.getQueryData<Reading>(keys.capabilities(tenant, userId));
    return reading?.fresh === false ? refetch() : undefined;
  }, [tenant, userId, refetch]);
  useRefetchOnFocus(onFocus);
  return data?.capabilities ?? null;
}
