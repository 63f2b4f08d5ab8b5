import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function Language() {
  const { t } = useTranslation();
  return <TitledPage title={t("language.title")} />;
}
