import { useCallback, useEffect, useRef, useState } from "react";

import { api } from "../api";
import { usePersonQuery } from "../data/personQuery";
import { keys } from "../data/queryKeys";
import { useRefetchOnFocus } from "../data/useRefetchOnFocus";
import * as sosAlert from "../sos/sosAlert";
import type { HeldAlert } from "../sos/sosAlert";
import { useSosSnapshot } from "../sos/useSosSnapshot";
import { bannerAlert } from "./bannerAlert";

const fetchActiveSos = () => api.activeSos();

/** The alert under way as the server and the SOS owner tell it, asked again on each focus. */
export function useBannerAlert(): HeldAlert | null {
  const { alert, storedCode } = useSosSnapshot();
  const query = usePersonQuery(keys.activeSos, fetchActiveSos);
  const { refetch } = query;
  // Each focus also asks whether the alert held here ended on the server meanwhile.
  useRefetchOnFocus(
    useCallback(() => {
      void sosAlert.followServer();
      return refetch();
    }, [refetch]),
  );
  const ownerCode = alert?.code ?? storedCode;
  const previous = useRef(ownerCode);
  const [endedAt, setEndedAt] = useState(0);
  useEffect(() => {
    if (previous.current && !ownerCode) setEndedAt(Date.now());
    previous.current = ownerCode;
  }, [ownerCode]);
  return bannerAlert(
    { held: alert, storedCode, endedAt },
    { alert: query.data, failed: query.isError, at: query.dataUpdatedAt },
  );
}
