/*
 * Lays out a heading and a row of shortcuts from a constant table. Rendering walks the table in
 * order, translates each label key and hands the rest of the entry to the button unchanged, so
 * adding or moving a shortcut means editing the table alone.
 */
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";

import { COLORS } from "../ui/colors";
import { ROUTES } from "../navigation/routes";
import { QuickActionButton, type QuickActionButtonProps } from "./QuickActionButton";
import { SectionHeading } from "./SectionHeading";
import type { MessageKey } from "../i18n/messageKey";

/**
 * Holds a key instead of a label, since the table is built once at module load, while the text
 * must follow the current language.
 */
type Tile = Omit<QuickActionButtonProps, "label"> & { labelKey: MessageKey };

/**
 * Each `labelKey` also serves as the React key, so no two entries may share one.
 */
const TILES: Tile[] = [
  {
    glyph: "flag",
    labelKey: "home.qaReport",
    background: COLORS.qaReportBg,
    foreground: COLORS.qaReportFg,
    href: ROUTES.report,
  },
  {
    glyph: "scale",
    labelKey: "home.qaPosh",
    background: COLORS.qaPoshBg,
    foreground: COLORS.qaPoshFg,
    href: ROUTES.posh,
  },
  {
    glyph: "people",
    labelKey: "home.qaContacts",
    background: COLORS.qaContactsBg,
    foreground: COLORS.qaContactsFg,
    href: ROUTES.contacts,
  },
  {
    glyph: "call",
    labelKey: "home.qaHelplines",
    background: COLORS.qaHelplinesBg,
    foreground: COLORS.qaHelplinesFg,
    href: ROUTES.helplines,
  },
];

/** Four shortcut tiles of equal width in one row. */
export const QuickActionsGrid = memo(function QuickActionsGrid() {
  const { t } = useTranslation();
  return (
    <View>
      <SectionHeading title={t("home.quickActions")} />
      <View style={styles.row}>
        {TILES.map(({ labelKey, ...tile }) => (
          <QuickActionButton key={labelKey} label={t(labelKey)} {...tile} />
        ))}
      </View>
    </View>
  );
});

/**
 * The -4 cancels the outer margin of 4 on the first and last tiles, so the row lines up with the
 * heading while neighbouring tiles stay 8 apart.
 */
const styles = StyleSheet.create({ row: { flexDirection: "row", marginHorizontal: -4 } });
