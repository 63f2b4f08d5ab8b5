import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import Ionicons from "@expo/vector-icons/Ionicons";
import { router } from "expo-router";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useActiveSosCode } from "../sos/useActiveSosCode";
import { COLORS } from "../ui/colors";
import { ROUTES } from "../navigation/routes";

// The SOS screen as it stands, showing the alert under way: no auto-trigger.
const openSos = () => router.push(ROUTES.sos);

/** While an alert is under way, says so with its code; a tap opens the SOS screen. */
export function SosBanner() {
  const { t } = useTranslation();
  const code = useActiveSosCode();
  if (!code) return null;
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${t("sos.titleActive")} ${code}`}
      onPress={openSos}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="alarm-light" size={24} color={COLORS.surface} />
      <View style={styles.texts}>
        <Text style={styles.title}>{t("sos.titleActive")}</Text>
        <Text style={styles.code}>{code}</Text>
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
});
