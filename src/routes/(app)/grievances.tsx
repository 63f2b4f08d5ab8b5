import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function Grievances() {
  const { t } = useTranslation();
  return <TitledPage title={t("dpdp.grievanceTitle")} />;
}
