import { useTranslation } from "react-i18next";

import { TitledPage } from "../../ui/TitledPage";

export default function MyComplaints() {
  const { t } = useTranslation();
  return <TitledPage title={t("myComplaints.title")} />;
}
