import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function FileComplaint() {
  const { t } = useTranslation();
  return <TitledPage title={t("fileComplaint.title")} />;
}
