/*
 * Draws the card of recent notifications: a heading with the unread count, a button that marks all
 * read, and one row per item. It keeps no state of its own; items and count come in through the
 * props, and presses go out through the two callbacks. Whether a row looks unread is decided per
 * item by `isUnread`, apart from the count in the heading.
 */
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import { isUnread, type NotificationItem } from "../api/records";
import { NotificationRow } from "./NotificationRow";

export interface NotificationsCardProps {
  /** The latest few, newest first. */
  items: NotificationItem[];
  /**
   * Given separately because `items` may be cut short: with 12 unread and 5 rows the heading still
   * says 12. At 0 both the number and the button disappear.
   */
  unread: number;
  onMarkAllRead: () => void;
  /** Marks one read; null where the server cannot mark one alone. */
  onMarkRead: ((id: NotificationItem["id"]) => void) | null;
}

/** The latest notifications, with their unread count and "Mark all read". */
export function NotificationsCard({
  items,
  unread,
  onMarkAllRead,
  onMarkRead,
}: NotificationsCardProps) {
  const { t } = useTranslation();
  // A null `onMarkRead` becomes an undefined `onOpen`, which makes even an unread row a plain view
  // that cannot be pressed.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text role="heading" style={styles.heading}>
          {unread > 0 ? `${t("me.notifications")} (${unread})` : t("me.notifications")}
        </Text>
        {unread > 0 ? (
          <Pressable
            role="button"
            accessibilityLabel={t("me.markAllRead")}
            onPress={onMarkAllRead}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>{t("me.markAllRead")}</Text>
          </Pressable>
        ) : null}
      </View>
      {items.length === 0 ? <Text style={styles.none}>{t("me.noNotifications")}</Text> : null}
      {items.map((item) => (
        <NotificationRow
          key={String(item.id)}
          title={item.title}
          body={item.body}
          createdAt={item.created_at}
          unread={isUnread(item)}
          onOpen={onMarkRead ? () => onMarkRead(item.id) : undefined}
        />
      ))}
    </View>
  );
}

/**
 * `head` and `link` share a minimum height of 44, so the rows below don't jump up when the button
 * goes away.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
  },
  head: { flexDirection: "row", alignItems: "center", minHeight: 44 },
  heading: { flex: 1, fontSize: 16, fontWeight: "700", color: COLORS.text },
  link: { minHeight: 44, justifyContent: "center", paddingLeft: 12 },
  pressed: { opacity: 0.5 },
  linkText: { fontSize: 13, fontWeight: "700", color: COLORS.primary },
  none: { marginTop: 4, fontSize: 13, color: COLORS.textMuted },
});
