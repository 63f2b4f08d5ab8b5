/*
 * Lists a constant set of tips under a heading, one card for each. The table pairs an icon with a
 * message key; the component translates the key at render time and passes plain text down, so the
 * cards follow a change of language.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import type { Glyph } from "./FeatureItem";
import { SectionHeading } from "./SectionHeading";
import type { MessageKey } from "../i18n/messageKey";

/**
 * Shown in this order. The message key doubles as the React key and so must be unique.
 */
const TIPS: { glyph: Glyph; textKey: MessageKey }[] = [
  { glyph: "key", textKey: "home.tip1" },
  { glyph: "people-circle", textKey: "home.tip2" },
  { glyph: "time", textKey: "home.tip3" },
];

/**
 * Takes finished text, not a key, which leaves translation to the parent.
 */
function Tip({ glyph, text }: { glyph: Glyph; text: string }) {
  return (
    <View style={styles.tip}>
      <Ionicons name={glyph} size={20} color={COLORS.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** Three fixed safety tips. */
export const SafetyTips = memo(function SafetyTips() {
  const { t } = useTranslation();
  return (
    <View>
      <SectionHeading title={t("home.todaysTips")} />
      {TIPS.map(({ glyph, textKey }) => (
        <Tip key={textKey} glyph={glyph} text={t(textKey)} />
      ))}
    </View>
  );
});

/**
 * The text's `flex: 1` confines it to the width left beside the icon, so long tips wrap inside the
 * card.
 */
const styles = StyleSheet.create({
  tip: {
    flexDirection: "row",
    alignItems: "center",
    padding: 14,
    marginBottom: 8,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
  },
  text: { flex: 1, marginLeft: 12, fontSize: 13, lineHeight: 19, color: COLORS.text },
});
