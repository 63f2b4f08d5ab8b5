/*
 * Draws the list of links from the Me page to other pages. A fixed table gives each entry its
 * route, icon and message key, and one MenuRow is drawn per entry, in table order.
 */
import type { Href } from "expo-router";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";

import { ROUTES } from "../navigation/routes";
import { MenuRow, type MenuGlyph } from "./MenuRow";
import type { MessageKey } from "../i18n/messageKey";

/**
 * Holds message keys, not texts, so labels are looked up on each draw and follow a language
 * switch. The label key is also the React key and must stay unique.
 */
const ENTRIES: { href: Href; glyph: MenuGlyph; labelKey: MessageKey }[] = [
  { href: ROUTES.contacts, glyph: "people", labelKey: "me.menuContacts" },
  { href: ROUTES.posh, glyph: "scale", labelKey: "me.menuPosh" },
  { href: ROUTES.dataRights, glyph: "key", labelKey: "me.menuDataRights" },
  { href: ROUTES.consents, glyph: "checkbox", labelKey: "me.menuConsents" },
  { href: ROUTES.grievances, glyph: "mail", labelKey: "me.menuGrievance" },
  { href: ROUTES.policy, glyph: "document-text", labelKey: "me.menuPolicy" },
  { href: ROUTES.helplines, glyph: "call", labelKey: "me.menuHelplines" },
  { href: ROUTES.language, glyph: "globe", labelKey: "me.menuLanguage" },
];

/** The way to the employee's other pages. */
export function MeMenu() {
  const { t } = useTranslation();
  return (
    <View style={styles.menu}>
      {ENTRIES.map(({ href, glyph, labelKey }) => (
        <MenuRow key={labelKey} href={href} glyph={glyph} label={t(labelKey)} />
      ))}
    </View>
  );
}

/**
 * Hiding the overflow clips the square rows to the rounded corners.
 */
const styles = StyleSheet.create({
  menu: { marginTop: 16, marginHorizontal: 16, borderRadius: 16, overflow: "hidden" },
});
