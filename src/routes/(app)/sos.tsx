import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function Sos() {
  const { t } = useTranslation();
  return <TitledPage title={t("sos.titleArming")} />;
}
