import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function PoshHub() {
  const { t } = useTranslation();
  return <TitledPage title={t("posh.title")} />;
}
