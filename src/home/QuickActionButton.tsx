/*
 * Draws one tile, a coloured icon square over a one-line label, and pushes the given route when
 * tapped. The caller supplies the colours, the translated label and the destination; nothing is
 * looked up here.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { router, type Href } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import type { Glyph } from "./FeatureItem";

export interface QuickActionButtonProps {
  glyph: Glyph;
  /**
   * Already translated; it serves as both the visible text and the spoken name, so a label cut
   * short on screen is still read in full.
   */
  label: string;
  background: string;
  foreground: string;
  href: Href;
}

/** A shortcut tile that opens its screen; dims while pressed. */
export function QuickActionButton({
  glyph,
  label,
  background,
  foreground,
  href,
}: QuickActionButtonProps) {
  // The role is link rather than button because a tap only navigates.
  return (
    <Pressable
      role="link"
      accessibilityLabel={label}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: background }]}>
        <Ionicons name={glyph} size={22} color={foreground} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` shares the row's width equally between sibling tiles, whatever their labels' lengths.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 88,
    marginHorizontal: 4,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.7 },
  icon: { width: 44, height: 44, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  label: { marginTop: 8, fontSize: 12, fontWeight: "700", color: COLORS.text },
});
