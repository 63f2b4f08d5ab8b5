import { useEffect } from "react";

import { subscribeAppState } from "../platform/appState";
import { network } from "../platform/network";
import { recheckDelayMs } from "./recheckDelay";

/**
 * While the session runs on the stored user, `me` is asked again on each return and reconnection,
 * and on a growing interval besides: a server back up says so on no network event.
 */
export function useRecheckWhileOffline(offline: boolean, recheck: () => void): void {
  useEffect(() => {
    if (!offline) return;
    const stopApp = subscribeAppState((state) => {
      if (state === "active") recheck();
    });
    const stopNetwork = network.subscribe((online) => {
      if (online) recheck();
    });
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(() => {
        recheck();
        attempt += 1;
        next();
      }, recheckDelayMs(attempt));
    };
    next();
    return () => {
      clearTimeout(timer);
      stopApp();
      stopNetwork();
    };
  }, [offline, recheck]);
}
