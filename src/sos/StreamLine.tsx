/*
 * Renders one or two lines of text: how long ago the last position reached the server and, while
 * some wait, their count. The age comes from useSecondsSince as a number of seconds or null, and
 * null selects the "no position yet" text in the danger colour.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

import { employeeTheme } from "../ui/theme";
import type { StreamStatus } from "./streamStatus";
import { useSecondsSince } from "./useSecondsSince";

/** What is true of her positions: when the last one reached the server, and how many wait. */
export function StreamLine({ sentAt, waiting }: Pick<StreamStatus, "sentAt" | "waiting">) {
  const { t } = useTranslation();
  const seconds = useSecondsSince(sentAt);
  let sent = t("sos.noPositionYet");
  // Compared with null because 0 seconds is a real age. 59 reads as seconds, 60 as 1 minute, and
  // 119 still as 1, since minutes are rounded down.
  if (seconds !== null) {
    sent =
      seconds < 60
        ? t("sos.positionSentSeconds", { seconds })
        : t("sos.positionSentMinutes", { minutes: Math.floor(seconds / 60) });
  }
  return (
    <View style={styles.line}>
      <Text style={[styles.text, seconds === null && styles.unsent]}>{sent}</Text>
      {waiting > 0 ? (
        <Text style={styles.text} role="status" accessibilityLiveRegion="polite">
          {t("sos.positionsWaiting", { count: waiting })}
        </Text>
      ) : null}
    </View>
  );
}

const { spacing, font } = employeeTheme;

const styles = StyleSheet.create({
  line: { alignItems: "center", gap: spacing.xs, marginBottom: spacing.lg },
  text: { fontSize: font.md, color: employeeTheme.text, textAlign: "center", fontWeight: "600" },
  unsent: { color: employeeTheme.danger },
});
