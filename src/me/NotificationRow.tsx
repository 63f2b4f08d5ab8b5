import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import { noticeTime } from "./noticeTime";

export interface NotificationRowProps {
  title: string;
  body: string | null | undefined;
  createdAt: string;
  unread: boolean;
}

/** One notification: title, body when there is one, and when it came. Unread ones lie on violet. */
export const NotificationRow = memo(function NotificationRow({
  title,
  body,
  createdAt,
  unread,
}: NotificationRowProps) {
  return (
    <View style={[styles.row, unread ? styles.unread : styles.read]}>
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      <Text style={styles.date}>{noticeTime(createdAt)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginTop: 8, padding: 12, borderRadius: 12 },
  unread: { backgroundColor: COLORS.primarySoft },
  read: { backgroundColor: COLORS.bg },
  title: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  // The muted and faint greys are too light on both grounds to be read; the date stays small.
  body: { marginTop: 2, fontSize: 13, color: COLORS.text },
  date: { marginTop: 4, fontSize: 11, color: COLORS.text },
});
