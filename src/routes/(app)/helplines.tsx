/*
 * Shows a page with just the translated helplines title, passing back as false.
 */
import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function Helplines() {
  const { t } = useTranslation();
  return <TitledPage title={t("helplines.title")} back={false} />;
}
