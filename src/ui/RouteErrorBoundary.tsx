import type { ErrorBoundaryProps } from "expo-router";

import { FailureCard } from "./FailureCard";

/**
 * A screen's own boundary: a fault while drawing it replaces that screen only, so the tab bar
 * and the way to SOS stay. "Try again" draws the screen afresh.
 */
export function RouteErrorBoundary({ retry }: ErrorBoundaryProps) {
  return <FailureCard onRetry={() => void retry()} />;
}
