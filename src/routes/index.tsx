import { Redirect } from "expo-router";

import type { SessionStatus } from "../session/authTypes";
import { useAuth } from "../session/useAuth";
import { StartSpinner } from "../ui/StartSpinner";

const TARGET: Record<Exclude<SessionStatus, "loading">, string> = {
  unauthenticated: "/login",
  "mfa-required": "/mfa",
  "biometric-required": "/unlock",
  authenticated: "/(app)/home",
};

/** The start route: a spinner while the session is restored, then the screen its status asks for. */
export default function Index() {
  const { status } = useAuth();
  if (status === "loading") return <StartSpinner />;
  return <Redirect href={TARGET[status]} />;
}
