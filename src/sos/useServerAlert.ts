import { useFocusEffect } from "expo-router";
import { useCallback, useRef } from "react";

import { api } from "../api";
import type { SosAlert } from "../api/records";
import { usePersonQuery } from "../data/personQuery";
import { keys } from "../data/queryKeys";
import { useRefetchOnFocus } from "../data/useRefetchOnFocus";
import { isUnderWay } from "./underWay";

/** While her alert is under way, the screen showing it asks this often who has accepted it. */
export const ACCEPT_CHECK_MS = 15000;

const fetchActiveSos = () => api.activeSos();

/**
 * Her alert under way as `/sos/active` last told it: asked on each focus of the screen, and
 * every 15 s while the screen is shown and an alert is under way, as the server last said or as
 * this phone holds one (`held`, raised since that answer); with none, nothing polls. The focus
 * is read when the next ask is planned, so that leaving redraws nothing.
 */
export function useServerAlert(held: boolean) {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  const query = usePersonQuery(keys.activeSos, fetchActiveSos, {
    refetchInterval: (data: SosAlert | null | undefined) =>
      shown.current && (held || (data && isUnderWay(data))) ? ACCEPT_CHECK_MS : false,
  });
  useRefetchOnFocus(query.refetch);
  return query;
}
