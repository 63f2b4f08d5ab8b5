import { ComingNextPage } from "../../ui/ComingNextPage";

export default function Grievances() {
  return <ComingNextPage titleKey="dpdp.grievanceTitle" bodyKey="dpdp.grievanceBody" />;
}
