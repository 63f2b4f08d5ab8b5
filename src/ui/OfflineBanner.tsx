/*
 * Draws a translated notice beside an icon, grouped into one accessible element so that a screen
 * reader takes it as a whole. It checks no connection itself: whoever renders it decides when it
 * shows.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "./colors";

/** Says the server cannot be reached, and what still works without it. */
export function OfflineBanner() {
  const { t } = useTranslation();
  return (
    <View accessible role="status" accessibilityLiveRegion="polite" style={styles.banner}>
      <Ionicons
        name="cloud-offline-outline"
        size={20}
        color={COLORS.text}
        importantForAccessibility="no"
        aria-hidden
      />
      <Text style={styles.text}>{t("common.offline")}</Text>
    </View>
  );
}

/**
 * The text takes the width left beside the icon and wraps there; the banner has only a minimum
 * height, so it grows with a long translation.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: COLORS.qaContactsBg,
    borderWidth: 1,
    borderColor: COLORS.qaContactsFg,
  },
  text: { flex: 1, fontSize: 13, fontWeight: "600", color: COLORS.text },
});
