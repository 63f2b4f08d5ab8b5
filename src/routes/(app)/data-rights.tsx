import { ComingNextPage } from "../../ui/ComingNextPage";

export default function DataRights() {
  return <ComingNextPage titleKey="dpdp.dataRightsTitle" bodyKey="dpdp.dataRightsBody" />;
}
