import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function Consents() {
  const { t } = useTranslation();
  return <TitledPage title={t("dpdp.consentsTitle")} />;
}
