/*
 * Lays out the confirmation for a filed concern: a gradient badge, a heading, the reference, a
 * short text and a button. It holds no state and does no navigation; the button only calls
 * onBackToHome, and the caller decides what follows.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

import { LinearGradient } from "../platform/LinearGradient";
import { Button } from "../ui/Button";
import { COLORS } from "../ui/colors";
import { ScreenTitle } from "../ui/ScreenTitle";
import { employeeTheme } from "../ui/theme";

export interface ConcernFiledProps {
  /**
   * Shown exactly as passed, in its own nested Text so that it can be bold and violet within the
   * sentence.
   */
  reference: string;
  onBackToHome: () => void;
}

/** The confirmation that replaces the report form once the server has given a reference. */
export function ConcernFiled({ reference, onBackToHome }: ConcernFiledProps) {
  const { t } = useTranslation();
  // The filedTitle text is used twice, once for ScreenTitle and once for the visible heading, so a
  // changed translation reaches both.
  return (
    <View style={styles.page}>
      <ScreenTitle title={t("report.filedTitle")} />
      <LinearGradient
        colors={[COLORS.primary, COLORS.tone.fuchsia]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <Ionicons name="shield-checkmark" size={44} color={COLORS.surface} />
      </LinearGradient>
      <Text role="heading" style={styles.title}>
        {t("report.filedTitle")}
      </Text>
      <Text style={styles.reference}>
        {t("report.filedRef")} <Text style={styles.code}>{reference}</Text>
      </Text>
      <Text style={styles.body}>{t("report.filedBody")}</Text>
      <Button
        label={t("report.backToHome")}
        onPress={onBackToHome}
        theme={employeeTheme}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The badge is a circle because its radius, 48, is half its side of 96. The page centres its
 * children at their own width; the button needs alignSelf to span the full width instead.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: COLORS.bg,
  },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { fontSize: 22, fontWeight: "700", color: COLORS.text, marginTop: 20 },
  reference: { fontSize: 15, color: COLORS.text, marginTop: 8 },
  code: { fontWeight: "700", color: COLORS.primary },
  body: { fontSize: 14, color: COLORS.textMuted, textAlign: "center", marginTop: 12 },
  button: { alignSelf: "stretch", marginTop: 24 },
});
