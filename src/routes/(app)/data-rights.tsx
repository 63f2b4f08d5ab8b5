import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function DataRights() {
  const { t } = useTranslation();
  return <TitledPage title={t("dpdp.dataRightsTitle")} />;
}
