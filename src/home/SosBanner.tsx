/*
 * Draws a red, tappable banner for the alert it is handed, or nothing when that is null. The
 * alert's code is used to look up a line about its acceptance, which is shown and spoken when
 * there is one. A tap passes the whole alert on to openActiveSos.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { openActiveSos } from "../sos/openActiveSos";
import { useAcceptedLine } from "../sos/useAcceptedLine";
import type { HeldAlert } from "../sos/sosAlert";
import { AlarmLightIcon } from "../ui/AlarmLightIcon";
import { COLORS } from "../ui/colors";

/**
 * While an alert is under way, here or on the server, says so with its code; a tap opens the
 * SOS screen on it and resumes its stream.
 */
export function SosBanner({ alert }: { alert: HeldAlert | null }) {
  const { t } = useTranslation();
  // Called ahead of the null check because hooks must run in the same order on every render;
  // without an alert it is given undefined.
  const accepted = useAcceptedLine(alert?.code);
  if (!alert) return null;
  const { code } = alert;
  // The button's label is what a screen reader speaks for the whole banner, so it repeats the
  // texts inside. The filter drops a missing accepted line, leaving the title and the code with a
  // single space between them.
  return (
    <Pressable
      role="button"
      accessibilityLabel={[t("sos.titleActive"), code, accepted].filter(Boolean).join(" ")}
      onPress={() => openActiveSos(alert)}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <AlarmLightIcon size={24} color={COLORS.surface} />
      <View style={styles.texts}>
        <Text style={styles.title}>{t("sos.titleActive")}</Text>
        <Text style={styles.code}>{code}</Text>
        {accepted ? <Text style={styles.accepted}>{accepted}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={COLORS.surface} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 56,
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: COLORS.danger,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: "800", color: COLORS.surface },
  code: { marginTop: 2, fontSize: 13, fontWeight: "600", color: COLORS.surface },
  accepted: { marginTop: 4, fontSize: 14, fontWeight: "700", color: COLORS.surface },
});
