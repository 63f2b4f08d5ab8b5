/*
 * Draws one icon with a caption centred beneath it, taking an equal share of its row because each
 * item has `flex: 1`; it has no press handling.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";

/**
 * Derived from the icon set's own props, so a misspelt icon name fails type checking.
 */
export type Glyph = ComponentProps<typeof Ionicons>["name"];

/** A glyph over a short text: a label, not a control. */
export function FeatureItem({ glyph, label }: { glyph: Glyph; label: string }) {
  return (
    <View style={styles.item}>
      <Ionicons name={glyph} size={18} color={COLORS.danger} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: "center" },
  label: { marginTop: 4, fontSize: 12, fontWeight: "600", color: COLORS.textMuted },
});
