import { useTranslation } from "react-i18next";

import { TitledPage } from "../ui/TitledPage";

export default function Login() {
  const { t } = useTranslation();
  return <TitledPage title={t("common.signIn")} back={false} />;
}
