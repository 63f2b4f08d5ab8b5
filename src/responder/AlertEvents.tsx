/*
 * Renders an alert's events as an accessible list in the order the array arrives, since nothing
 * here sorts it. eventLine words each event from its kind, fixTime formats its parsed timestamp,
 * and a second line appears only when the note is not empty.
 */
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { AlertEvent } from "../api/records";
import { fixTime } from "../sos/emergencySms";
import { responderTheme as theme } from "../ui/theme";
import { eventLine } from "./eventLine";

/** The alert's trail of steps, oldest first, each with its time and any note. */
export function AlertEvents({ events }: { events: readonly AlertEvent[] }) {
  const { t } = useTranslation();
  return (
    <View role="list">
      {events.map((event) => (
        <View key={String(event.id)} role="listitem" style={styles.event}>
          <Text style={styles.time}>{fixTime(Date.parse(event.at))}</Text>
          <View style={styles.texts}>
            <Text style={styles.line}>{eventLine(event, t)}</Text>
            {event.note ? (
              <Text style={styles.note}>{t("responder.eventNote", { note: event.note })}</Text>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed width of time makes the texts start at the same place in every row; flex: 1 gives them
 * the rest, so a long note wraps there.
 */
const styles = StyleSheet.create({
  event: { flexDirection: "row", paddingVertical: theme.spacing.xs },
  time: { width: 72, fontSize: theme.font.md, color: theme.textMuted },
  texts: { flex: 1 },
  line: { fontSize: theme.font.md, color: theme.text },
  note: { fontSize: theme.font.md, color: theme.textMuted, marginTop: 2 },
});
