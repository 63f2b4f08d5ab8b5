import { useQuery } from "@tanstack/react-query";
import { useCallback } from "react";

import { api } from "../api";
import { NO_CAPABILITIES, type Capabilities } from "../api/capabilities";
import { keepCapabilities, keptCapabilities } from "./keptCapabilities";
import { keys } from "./queryKeys";
import { usePerson, type Person } from "./usePerson";
import { useRefetchOnFocus } from "./useRefetchOnFocus";

interface Reading {
  capabilities: Capabilities;
  /** Read from the server in this session, not from the phone's kept copy. */
  fresh: boolean;
}

/**
 * The server's answer, kept for the person; without one (offline, a server failure) the copy
 * kept from before, and without that the base contract.
 */
async function readCapabilities(person: Person): Promise<Reading> {
  try {
    const capabilities = await api.getCapabilities();
    await keepCapabilities(person, capabilities).catch(() => undefined);
    return { capabilities, fresh: true };
  } catch {
    const kept = await keptCapabilities(person).catch(() => null);
    return { capabilities: kept ?? NO_CAPABILITIES, fresh: false };
  }
}

/**
 * What the server offers beyond the base contract: read once per session. A reading from the
 * kept copy is read again at the next focus of a screen that asks, until the server answers.
 * Null until the first reading, so nothing asks the server twice in two shapes meanwhile.
 */
export function useCapabilities(): Capabilities | null {
  const person = usePerson();
  const query = useQuery({
    queryKey: person ? keys.capabilities(person.tenant, person.userId) : ["nobody"],
    queryFn: () => (person ? readCapabilities(person) : Promise.reject(new Error("Nobody"))),
    enabled: person !== null,
    staleTime: Infinity,
  });
  const { data, refetch } = query;
  const stale = data?.fresh === false;
  useRefetchOnFocus(useCallback(() => (stale ? refetch() : undefined), [stale, refetch]));
  return data?.capabilities ?? null;
}
