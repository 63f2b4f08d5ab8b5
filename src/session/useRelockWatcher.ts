import { useEffect } from "react";

import { subscribeAppState } from "../platform/appState";
import type { SessionStatus } from "./authTypes";
import { isBiometricPreferenceEnabled } from "./biometric";

export const RELOCK_THRESHOLD_MS = 60000;

/** Locks again on return from at least a minute in the background, if the person wants the lock. */
export function useRelockWatcher(
  status: SessionStatus,
  biometricSupported: boolean,
  relock: () => void,
): void {
  useEffect(() => {
    let backgroundAt: number | null = null;
    const onReturn = async (elapsed: number) => {
      if (status !== "authenticated" || !biometricSupported || elapsed < RELOCK_THRESHOLD_MS) {
        return;
      }
      // Read afresh: the Me screen may have changed the preference since sign-in.
      if (await isBiometricPreferenceEnabled().catch(() => false)) relock();
    };
    return subscribeAppState((state) => {
      if (state === "background") backgroundAt = Date.now();
      if (state !== "active" || backgroundAt === null) return;
      const elapsed = Date.now() - backgroundAt;
      backgroundAt = null;
      void onReturn(elapsed);
    });
  }, [status, biometricSupported, relock]);
}
