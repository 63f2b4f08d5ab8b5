/*
 * Shows a bordered line of text with a link to the contacts screen while useNoContacts answers
 * true, and takes no room otherwise.
 */
import { Link } from "expo-router";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

import { ROUTES } from "../navigation/routes";
import { useNoContacts } from "../sos/useNoContacts";
import { COLORS } from "../ui/colors";

/** With no emergency contacts, an SOS alerts no one close to her: says so, with the way to add. */
export function NoContactsLine() {
  const { t } = useTranslation();
  // Both hooks run on every render, before the early return; a hook placed below it would break
  // React's fixed hook order.
  if (!useNoContacts()) return null;
  return (
    <View style={styles.line}>
      <Text style={styles.text}>{t("home.noContacts")}</Text>
      <Link href={ROUTES.contacts} role="link" style={styles.link}>
        {t("home.addContacts")}
      </Link>
    </View>
  );
}

/**
 * The link's minimum height of 44 keeps it easy to tap despite its small text.
 */
const styles = StyleSheet.create({
  line: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  text: { fontSize: 13, color: COLORS.text },
  link: {
    minHeight: 44,
    paddingVertical: 12,
    fontSize: 14,
    fontWeight: "700",
    color: COLORS.primary,
  },
});
