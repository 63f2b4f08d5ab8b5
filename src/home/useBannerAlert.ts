import { useCallback, useEffect, useRef, useState } from "react";

import { useRefetchOnFocus } from "../data/useRefetchOnFocus";
import * as sosAlert from "../sos/sosAlert";
import type { HeldAlert } from "../sos/sosAlert";
import { useServerAlert } from "../sos/useServerAlert";
import { useSosSnapshot } from "../sos/useSosSnapshot";
import { bannerAlert } from "./bannerAlert";

/**
 * The alert under way as the server and the SOS owner tell it, asked again on each focus and,
 * while one is under way, every 15 s.
 */
export function useBannerAlert(): HeldAlert | null {
  const { alert, storedCode } = useSosSnapshot();
  const query = useServerAlert(Boolean(alert ?? storedCode));
  // Each focus also asks whether the alert held here ended on the server meanwhile.
  useRefetchOnFocus(useCallback(() => void sosAlert.followServer(), []));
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
