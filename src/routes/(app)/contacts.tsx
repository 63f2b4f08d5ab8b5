import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function Contacts() {
  const { t } = useTranslation();
  return <TitledPage title={t("contacts.title")} />;
}
