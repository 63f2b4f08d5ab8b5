import { useTranslation } from "react-i18next";
import type { StyleProp, ViewStyle } from "react-native";

import { dial } from "../helplines/dial";
import { Button } from "../ui/Button";

export interface Call112ButtonProps {
  /** Prominent where the SOS failed, secondary beside an active one. */
  look: "prominent" | "secondary";
  style?: StyleProp<ViewStyle>;
}

/** Dials the national emergency number, which answers without any data connection. */
export function Call112Button({ look, style }: Call112ButtonProps) {
  const { t } = useTranslation();
  return (
    <Button
      label={t("sos.call112")}
      variant={look === "prominent" ? "danger" : "secondary"}
      onPress={() => void dial("112")}
      style={style}
    />
  );
}
