/*
 * Shows the shared coming-next page with the title and body for consents.
 */
import { ComingNextPage } from "../../ui/ComingNextPage";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

export default function Consents() {
  return <ComingNextPage titleKey="dpdp.consentsTitle" bodyKey="dpdp.consentsBody" />;
}
