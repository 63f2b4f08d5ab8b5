/*
 * Shows the shared coming-next page with the title and body for grievances.
 */
import { ComingNextPage } from "../../ui/ComingNextPage";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

export default function Grievances() {
  return <ComingNextPage titleKey="dpdp.grievanceTitle" bodyKey="dpdp.grievanceBody" />;
}
