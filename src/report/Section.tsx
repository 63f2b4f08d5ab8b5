import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";

/** A titled card of the report form, its small heading in capitals above the content. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text role="heading" style={styles.heading}>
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
    letterSpacing: 0.6,
    color: COLORS.textMuted,
    marginBottom: 10,
  },
});
