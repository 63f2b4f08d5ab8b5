/*
 * Draws TitledPage under the translated home tab label, passing back as false.
 */
import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function Home() {
  const { t } = useTranslation();
  return <TitledPage title={t("tabs.home")} back={false} />;
}
