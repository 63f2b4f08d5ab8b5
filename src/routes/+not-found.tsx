import { Redirect } from "expo-router";

export { RouteErrorBoundary as ErrorBoundary } from "../ui/RouteErrorBoundary";

/** A path the app does not know goes to the start route, which then follows the session. */
export default function NotFound() {
  return <Redirect href="/" />;
}
