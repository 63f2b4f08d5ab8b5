import { ComingNextPage } from "../../ui/ComingNextPage";

export default function Consents() {
  return <ComingNextPage titleKey="dpdp.consentsTitle" bodyKey="dpdp.consentsBody" />;
}
