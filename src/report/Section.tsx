/*
 * Wraps any content in a card under a heading that it puts into capitals itself, so callers pass
 * the title in normal case.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import { useHeadingLetterSpacing } from "../ui/useHeadingLetterSpacing";

/** A titled card of the report form, its small heading in capitals above the content. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const letterSpacing = useHeadingLetterSpacing(0.6);
  // Without an argument, toLocaleUpperCase follows the runtime's locale. The letter spacing comes
  // from a hook at render time, so it cannot sit in the static styles.
  return (
    <View style={styles.card}>
      <Text role="heading" style={[styles.heading, { letterSpacing }]}>
        {title.toLocaleUpperCase()}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.surface, borderRadius: 16, padding: 16, marginBottom: 12 },
  heading: {
    fontSize: 12,
    fontWeight: "700",
    color: COLORS.textMuted,
    marginBottom: 10,
  },
});
