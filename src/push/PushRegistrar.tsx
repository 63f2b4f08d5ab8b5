import { useEffect, useRef } from "react";

import { useAuth } from "../session/useAuth";
import "./foregroundPresentation";
import { registerPush } from "./registerPush";
import { unregisterPush } from "./unregisterPush";

/**
 * Registers the push token on every entry into the signed-in, unlocked state, and removes it on
 * a sign-out from there. Shows nothing; neither is awaited.
 */
export function PushRegistrar(): null {
  const { status } = useAuth();
  const previous = useRef(status);
  useEffect(() => {
    if (status === "authenticated") void registerPush();
    else if (previous.current === "authenticated" && status === "unauthenticated") {
      void unregisterPush();
    }
    previous.current = status;
  }, [status]);
  return null;
}
