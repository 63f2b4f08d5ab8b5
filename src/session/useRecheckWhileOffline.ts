import { useEffect } from "react";

import { subscribeAppState } from "../platform/appState";
import { network } from "../platform/network";

/** While the session runs on the stored user, `me` is asked again on each return and reconnection. */
export function useRecheckWhileOffline(offline: boolean, recheck: () => void): void {
  useEffect(() => {
    if (!offline) return;
    const stopApp = subscribeAppState((state) => {
      if (state === "active") recheck();
    });
    const stopNetwork = network.subscribe((online) => {
      if (online) recheck();
    });
    return () => {
      stopApp();
      stopNetwork();
    };
  }, [offline, recheck]);
}
