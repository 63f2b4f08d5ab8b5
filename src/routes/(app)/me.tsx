/*
 * Draws TitledPage under the translated me tab label, passing back as false.
 */
import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function Me() {
  const { t } = useTranslation();
  return <TitledPage title={t("tabs.me")} back={false} />;
}
