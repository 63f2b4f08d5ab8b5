/*
 * Draws one alert as a pressable card: the person's name, then the lines alertLines words from the
 * alert and the caller's clock. The row keeps no timer, so its ages move only when the parent
 * passes a new now.
 */
import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { ResponderAlert } from "../api/records";
import { alertPage } from "../navigation/routes";
import { responderTheme as theme } from "../ui/theme";
import { alertLines } from "./alertLines";

/** One alert on the board, read by its visible lines; a press opens its page. */
export function AlertRow({ alert, now }: { alert: ResponderAlert; now: number }) {
  const { t } = useTranslation();
  // An empty line is already dropped by alertLines, so an active alert nobody has taken gives
  // three lines, without a standing.
  const lines = alertLines(alert, now, t);
  const waiting = alert.status === "active";
  return (
    <Pressable
      role="button"
      onPress={() => router.push(alertPage(alert.id))}
      style={({ pressed }) => [styles.row, waiting && styles.waiting, pressed && styles.pressed]}
    >
      <Text style={styles.name}>{alert.person.name}</Text>
      <View style={styles.lines}>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Later entries in the row's style array win, so waiting replaces the border colour of row and
 * keeps its other borders at width 1.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
  },
  waiting: { borderColor: theme.primary, borderLeftWidth: 6 },
  pressed: { opacity: 0.7 },
  name: { fontSize: theme.font.lg, fontWeight: "700", color: theme.text },
  lines: { marginTop: theme.spacing.xs },
  line: { fontSize: theme.font.md, color: theme.textMuted, marginTop: 2 },
});
