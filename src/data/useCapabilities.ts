import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import { api } from "../api";
import { NO_CAPABILITIES, type Capabilities } from "../api/capabilities";
import { keepCapabilities, keptCapabilities } from "./keptCapabilities";
import { keys } from "./queryKeys";
import { usePerson } from "./usePerson";
import { useRefetchOnFocus } from "./useRefetchOnFocus";

interface Reading {
  capabilities: Capabilities;
  /** Read from the server in this session, not from the phone's kept copy. */
  fresh: boolean;
}

/**
 * The server's answer, kept for the tenant; without one (offline, a server failure) the copy
 * kept from before, and without that the base contract.
 */
async function readCapabilities(tenant: string): Promise<Reading> {
  try {
    const capabilities = await api.getCapabilities();
    await keepCapabilities(tenant, capabilities).catch(() => undefined);
    return { capabilities, fresh: true };
  } catch {
    const kept = await keptCapabilities(tenant).catch(() => null);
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
  const tenant = person?.tenant ?? "";
  const query = useQuery({
    queryKey: person ? keys.capabilities(person.tenant, person.userId) : ["nobody"],
    queryFn: () => readCapabilities(tenant),
    enabled: person !== null,
    staleTime: Infinity,
  });
  const { data, refetch } = query;
  // Read from the cache as the screen shows: a screen kept frozen out of view has not drawn
  // since the server answered, so what it drew last may still be the kept copy.
  const queryClient = useQueryClient();
  const userId = person?.userId;
  const onFocus = useCallback(() => {
    if (userId === undefined) return;
    const reading = queryClient.getQueryData<Reading>(keys.capabilities(tenant, userId));
    return reading?.fresh === false ? refetch() : undefined;
  }, [queryClient, tenant, userId, refetch]);
  useRefetchOnFocus(onFocus);
  return data?.capabilities ?? null;
}
