import { useTranslation } from "react-i18next";

import { TitledPage } from "../ui/TitledPage";

export default function Unlock() {
  const { t } = useTranslation();
  return <TitledPage title={t("unlock.subtitle")} back={false} />;
}
