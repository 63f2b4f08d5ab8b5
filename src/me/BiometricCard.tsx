/*
 * Draws a card with a fingerprint icon, a translated title and body, and a switch. It keeps no
 * state: the value comes in through enabled, and a change goes out through onChange.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import { ThemedSwitch } from "../ui/ThemedSwitch";

export interface BiometricCardProps {
  enabled: boolean;
  /**
   * Passed straight to the switch; the caller has to hand the new value back as enabled for the
   * card to show it.
   */
  onChange: (enabled: boolean) => void;
}

/** The biometric unlock switch. */
export function BiometricCard({ enabled, onChange }: BiometricCardProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.card}>
      <Ionicons name="finger-print" size={24} color={COLORS.primary} />
      <View style={styles.texts}>
        <Text style={styles.title}>{t("me.biometricTitle")}</Text>
        <Text style={styles.body}>{t("me.biometricBody")}</Text>
      </View>
      <ThemedSwitch label={t("me.biometricTitle")} value={enabled} onValueChange={onChange} />
    </View>
  );
}

/**
 * The texts take the width left between icon and switch, so longer translations wrap.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: 16,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  body: { marginTop: 2, fontSize: 13, color: COLORS.textMuted },
});
