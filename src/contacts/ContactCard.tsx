/*
 * Draws one emergency contact as a row: the name with its primary badge, the relation and phone
 * below, and two actions at the end. It keeps no state and changes no data; a press hands the
 * whole contact back to the parent, which decides what follows. Because the card is memoized, it
 * skips a parent's render only while the contact object and both callbacks keep the same
 * references.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { Contact } from "../api/records";
import { COLORS } from "../ui/colors";
import { showsPrimaryBadge } from "./primaryMark";

export interface ContactCardProps {
  contact: Contact;
  /**
   * Takes the contact as an argument, so one stable function can serve every card; a new closure
   * per row would defeat the memo.
   */
  onEdit: (contact: Contact) => void;
  onDelete: (contact: Contact) => void;
}

/**
 * The labels are the same on every card, so the contact's name goes in as the hint to tell a
 * screen reader whose action this is.
 */
function CardAction(props: { label: string; about: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.about}
      onPress={props.onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionLabel, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

/** One emergency contact, with its edit and remove actions. */
export const ContactCard = memo(function ContactCard({
  contact,
  onEdit,
  onDelete,
}: ContactCardProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.card} role="group" accessibilityLabel={contact.name}>
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{contact.name}</Text>
          {showsPrimaryBadge(contact.is_primary) ? (
            <Text style={styles.badge}>{t("contacts.primary")}</Text>
          ) : null}
        </View>
        <Text style={styles.line}>{`${contact.relation} · ${contact.phone}`}</Text>
      </View>
      <CardAction
        label={t("common.edit")}
        about={contact.name}
        color={COLORS.primary}
        onPress={() => onEdit(contact)}
      />
      <CardAction
        label={t("contacts.remove")}
        about={contact.name}
        color={COLORS.danger}
        onPress={() => onDelete(contact)}
      />
    </View>
  );
});

/**
 * The texts take the width the actions leave, so a long name wraps. Each action is at least 44
 * high, and its hitSlop of 4 on both sides makes that 52 to the touch.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    padding: 14,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: COLORS.surface,
  },
  texts: { flex: 1, marginRight: 4 },
  nameRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  name: { fontSize: 15, fontWeight: "700", color: COLORS.text, marginRight: 8 },
  badge: {
    fontSize: 10,
    fontWeight: "800",
    color: COLORS.primaryDark,
    backgroundColor: COLORS.primarySoft,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: "hidden",
  },
  line: { fontSize: 13, color: COLORS.textMuted, marginTop: 4 },
  action: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: "center" },
  pressed: { opacity: 0.5 },
  actionLabel: { fontSize: 14, fontWeight: "700", textAlign: "center" },
});
