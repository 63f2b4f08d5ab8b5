import { router, useSegments } from "expo-router";

import { useAuth } from "../session/useAuth";
import { ROUTES } from "../ui/routes";
import { useShake } from "./useShake";

function openSosAtOnce(): void {
  router.push(ROUTES.sosAutoTrigger);
}

/**
 * Opens the SOS screen, raising the alert at once, when the phone is shaken. Listens only while
 * signed in and unlocked, and not while the SOS screen itself is open. Shows nothing.
 */
export function ShakeListener(): null {
  const { status } = useAuth();
  const segments: readonly string[] = useSegments();
  useShake(openSosAtOnce, status === "authenticated" && !segments.includes("sos"));
  return null;
}
