/*
 * Draws one radio for each entry of SUPPORTED_LANGUAGES and marks the one whose code equals the
 * `current` that useLanguagePick returns. It keeps no state of its own: a tap hands the language's
 * code to `pick`, and the mark moves once the hook returns a new `current`.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import { SUPPORTED_LANGUAGES } from "../i18n/i18n";
import { useLanguagePick } from "../i18n/useLanguagePick";
import { employeeTheme } from "./theme";

/**
 * The three language names in a small row, for screens shown before anyone can reach the
 * language screen. A tap stores and switches exactly as that screen does.
 */
export function LanguageSwitcher() {
  const { t } = useTranslation();
  const { current, pick } = useLanguagePick();
  return (
    <View style={styles.row} role="radiogroup" accessibilityLabel={t("language.title")}>
      {SUPPORTED_LANGUAGES.map((code) => {
        // If `current` matches no entry, no radio is marked and the row still works.
        const selected = code === current;
        // The code is part of the key, "hi" reading `languages.hi`, so a language added to
        // SUPPORTED_LANGUAGES needs its name in the catalogues too.
        const name = t(`languages.${code}`);
        return (
          <Pressable
            key={code}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ checked: selected, selected }}
            accessibilityLabel={name}
            onPress={() => pick(code)}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
          >
            <Text style={[styles.name, selected && styles.selected]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const { spacing, font } = employeeTheme;

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    columnGap: spacing.xs,
    marginTop: spacing.lg,
  },
  choice: { minHeight: 44, paddingHorizontal: spacing.sm, justifyContent: "center" },
  pressed: { opacity: 0.7 },
  name: { fontSize: font.sm, lineHeight: 20, color: employeeTheme.textMuted },
  selected: { color: employeeTheme.primary, fontWeight: "700" },
});
