import { useMutation, useQuery } from "@tanstack/react-query";

import { api } from "../api";
import type { ResponderAlertList } from "../api/client";
import { queryClient } from "../data/queryClient";
import { keys } from "../data/queryKeys";
import { useCapabilities } from "../data/useCapabilities";
import { usePerson } from "../data/usePerson";

/** The board asks this often while it is shown, so that a new alert is on it within 5 s. */
export const BOARD_REFRESH_MS = 4000;
/** The Alerts badge asks this often while the app is in the foreground, on every tab. */
export const BADGE_REFRESH_MS = 15000;
/** Those ended lately, where the server pages them: the board shows today's. */
const ENDED_PAGE = 50;

/** Whether the signed-in person may respond; null until the server's capabilities are read. */
export function useIsResponder(): boolean | null {
  const capabilities = useCapabilities();
  return capabilities === null ? null : capabilities.responder;
}

/**
 * The company's alerts, for a responder only, asked again every `refreshMs` (false: never). The
 * board and the badge read the same answer, so the one that asks more often serves both.
 */
export function useResponderAlerts(refreshMs: number | false) {
  const person = usePerson();
  const capabilities = useCapabilities();
  const paging = capabilities?.paging === true;
  return useQuery<ResponderAlertList>({
    queryKey: person ? keys.responderAlerts(person.tenant, person.userId) : ["nobody"],
    queryFn: () => api.responderAlerts(paging ? { limit: ENDED_PAGE } : undefined),
    enabled: person !== null && capabilities?.responder === true,
    refetchInterval: refreshMs,
    refetchIntervalInBackground: false,
  });
}

/** One alert with its trail and events, asked again every `refreshMs` while its page is shown. */
export function useResponderAlert(id: string, refreshMs: number | false) {
  const person = usePerson();
  const responder = useIsResponder();
  return useQuery({
    queryKey: person ? keys.responderAlert(person.tenant, person.userId, id) : ["nobody"],
    queryFn: () => api.responderAlert(id),
    enabled: person !== null && responder === true,
    refetchInterval: refreshMs,
    refetchIntervalInBackground: false,
  });
}

/** After an accept or a resolve, whatever its outcome, the board and the page read the server. */
function useRefreshAlerts() {
  const person = usePerson();
  return () => {
    if (!person) return;
    void queryClient.invalidateQueries({
      queryKey: keys.responderAlerts(person.tenant, person.userId),
    });
  };
}

export function useAcceptAlert() {
  const refresh = useRefreshAlerts();
  return useMutation({ mutationFn: (code: string) => api.acceptSos(code), onSettled: refresh });
}

export function useResolveAlert() {
  const refresh = useRefreshAlerts();
  return useMutation({
    mutationFn: ({ code, note }: { code: string; note: string }) => api.resolveSos(code, note),
    onSettled: refresh,
  });
}
