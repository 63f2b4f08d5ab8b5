/*
 * Shows the shared coming-next page with the title and body for data rights.
 */
import { ComingNextPage } from "../../ui/ComingNextPage";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

export default function DataRights() {
  return <ComingNextPage titleKey="dpdp.dataRightsTitle" bodyKey="dpdp.dataRightsBody" />;
}
