import { Stack } from "expo-router";

import { useReminderOpensHome } from "../../checkins/useReminderOpensHome";
import { inertScreenLayout } from "../../navigation/screenLayout";
import { useAuth } from "../../session/useAuth";
import { useResolvedNotice } from "../../sos/useResolvedNotice";
import { StartSpinner } from "../../ui/StartSpinner";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

// Pushed above the tabs, each with its own place in the history.
const PAGES = [
  "sos",
  "contacts",
  "policy",
  "posh",
  "file-complaint",
  "my-complaints",
  "grievances",
  "data-rights",
  "consents",
  "language",
  "alert/[id]",
];

/**
 * The signed-in area: the tabs at the root of a stack, the other pages above them. A link or a
 * reload waits here for the restore, so that it comes back to the page it named.
 */
export default function AppLayout() {
  const { status } = useAuth();
  useResolvedNotice();
  useReminderOpensHome(status !== "loading");
  if (status === "loading") return <StartSpinner />;
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={inertScreenLayout}>
      <Stack.Screen name="(tabs)" />
      {PAGES.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}
