/*
 * Draws one pressable menu line with an icon, a label and a chevron, and pushes its route when
 * pressed. Pushing keeps the current page beneath, so going back returns to it.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { router, type Href } from "expo-router";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { COLORS } from "../ui/colors";

/**
 * Taken from the icon component itself, so a name it lacks fails the type check.
 */
export type MenuGlyph = ComponentProps<typeof Ionicons>["name"];

export interface MenuRowProps {
  href: Href;
  glyph: MenuGlyph;
  /**
   * Already translated; it is both the visible text and the name read by screen readers.
   */
  label: string;
}

/** One entry of the Me menu: it opens its page. */
export function MenuRow({ href, glyph, label }: MenuRowProps) {
  return (
    <Pressable
      role="link"
      accessibilityLabel={label}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={glyph} size={20} color={COLORS.primary} />
      <Text style={styles.label}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={COLORS.textFaint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, marginLeft: 12, fontSize: 15, color: COLORS.text },
});
