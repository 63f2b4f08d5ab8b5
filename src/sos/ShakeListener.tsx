import { useSegments } from "expo-router";

import { useAuth } from "../session/useAuth";
import { openSosAtOnce } from "./openSosAtOnce";
import { useShake } from "./useShake";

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
