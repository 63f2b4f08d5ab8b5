import { StartSpinner } from "../ui/StartSpinner";

export { RouteErrorBoundary as ErrorBoundary } from "../ui/RouteErrorBoundary";

/** The start route: a spinner while the session is restored; the guard then opens the right screen. */
export default function Index() {
  return <StartSpinner />;
}
