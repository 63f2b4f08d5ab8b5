/*
 * Draws a fixed notice with a title, a body and a badge, where the one prop, offline, decides how
 * the badge looks. It keeps no state, and memo skips the render while that flag stays the same.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";

/** The late-shift notice, the same for every user; no action. Offline, its badge says so. */
export const LateShiftCard = memo(function LateShiftCard({ offline }: { offline: boolean }) {
  const { t } = useTranslation();
  // The flag picks the badge's background, icon, icon colour, text colour and wording separately,
  // so a further state has to be added to each of them. When offline is false the style arrays
  // hold a plain false, which React Native ignores.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Ionicons name="moon" size={20} color={COLORS.primary} />
        <Text style={styles.title}>{t("home.lateShiftTitle")}</Text>
        <View style={[styles.badge, offline && styles.badgeOffline]}>
          <Ionicons
            name={offline ? "cloud-offline" : "checkmark-circle"}
            size={14}
            color={offline ? COLORS.text : COLORS.emeraldDark}
          />
          <Text style={[styles.badgeText, offline && styles.badgeTextOffline]}>
            {t(offline ? "home.statusOffline" : "home.lateShiftActive")}
          </Text>
        </View>
      </View>
      <Text style={styles.body}>{t("home.lateShiftBody")}</Text>
    </View>
  );
});

/**
 * The offline entries hold just the colours that differ. They come second in the style arrays,
 * where the later value wins, so the badge keeps its shape in both states.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.surface, borderRadius: 20, padding: 16, marginTop: 16 },
  row: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1, marginLeft: 8, fontSize: 15, fontWeight: "700", color: COLORS.text },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: COLORS.emeraldSoft,
  },
  badgeOffline: { backgroundColor: COLORS.borderStrong },
  badgeText: { marginLeft: 4, fontSize: 12, fontWeight: "700", color: COLORS.emeraldDark },
  badgeTextOffline: { color: COLORS.text },
  body: { marginTop: 8, fontSize: 13, lineHeight: 19, color: COLORS.textMuted },
});
