/*
 * Draws TitledPage under the translated report title, passing back as false.
 */
import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function Report() {
  const { t } = useTranslation();
  return <TitledPage title={t("report.title")} back={false} />;
}
