import { useTranslation } from "react-i18next";

import { dial } from "../helplines/dial";
import { TextLink } from "../ui/TextLink";

/** On every signed-out screen, whatever else it shows: 112 answers without any account. */
export function EmergencyCallLink() {
  const { t } = useTranslation();
  return <TextLink label={t("sos.emergencyCall112")} onPress={() => void dial("112")} />;
}
