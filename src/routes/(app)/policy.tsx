import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function Policy() {
  const { t } = useTranslation();
  return <TitledPage title={t("policy.title")} />;
}
