import { useTranslation } from "react-i18next";

import { TitledPage } from "../ui/TitledPage";

export default function Mfa() {
  const { t } = useTranslation();
  return <TitledPage title={t("mfa.title")} back={false} />;
}
