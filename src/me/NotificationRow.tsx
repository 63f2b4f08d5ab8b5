import { memo } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import { noticeTime } from "./noticeTime";

export interface NotificationRowProps {
  title: string;
  body: string | null | undefined;
  createdAt: string;
  unread: boolean;
  /** Marks it read: offered on an unread one where the server can mark one alone. Its name is
   * what it shows, all of it. */
  onOpen?: () => void;
}

/** One notification: title, body when there is one, and when it came. Unread ones lie on violet. */
export const NotificationRow = memo(function NotificationRow({
  title,
  body,
  createdAt,
  unread,
  onOpen,
}: NotificationRowProps) {
  const { t } = useTranslation();
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      <Text style={styles.date}>{noticeTime(createdAt)}</Text>
    </>
  );
  if (!unread || !onOpen) {
    return <View style={[styles.row, unread ? styles.unread : styles.read]}>{content}</View>;
  }
  return (
    <Pressable
      role="button"
      accessibilityHint={t("me.markReadHint")}
      onPress={onOpen}
      style={({ pressed }) => [styles.row, styles.unread, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { marginTop: 8, padding: 12, borderRadius: 12, minHeight: 44 },
  pressed: { opacity: 0.6 },
  unread: { backgroundColor: COLORS.primarySoft },
  read: { backgroundColor: COLORS.bg },
  title: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  // The muted and faint greys are too light on both grounds to be read; the date stays small.
  body: { marginTop: 2, fontSize: 13, color: COLORS.text },
  date: { marginTop: 4, fontSize: 11, color: COLORS.text },
});
