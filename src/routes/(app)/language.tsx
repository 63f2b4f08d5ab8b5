/*
 * Draws the supported languages as a radio group and marks the one in use. The screen takes the
 * current code and the pick function from useLanguagePick, and each row is selected by comparing
 * its code with the current one. A press sends the row's code to pick; the row keeps no state of
 * its own, so the mark moves only once the hook gives out a new current code.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import { SUPPORTED_LANGUAGES, type Language as Code } from "../../i18n/i18n";
import { useLanguagePick } from "../../i18n/useLanguagePick";
import { COLORS } from "../../ui/colors";
import { PageHeader } from "../../ui/PageHeader";
import { ROUTES } from "../../navigation/routes";

export { RouteErrorBoundary as ErrorBoundary } from "../../ui/RouteErrorBoundary";

/**
 * The parent decides selected, and onPick receives the row's own code, so one handler serves the
 * whole list without a closure for each language in the parent.
 */
interface RowProps {
  code: Code;
  selected: boolean;
  onPick: (code: Code) => void;
}

/**
 * Shows the choice in three visible ways (border, ring dot, checkmark) and in the accessibility
 * state, all from the one selected flag, so they cannot disagree.
 */
function LanguageRow({ code, selected, onPick }: RowProps) {
  const { t } = useTranslation();
  // The translation key is built from the code: a code of "en" reads languages.en. A language
  // added to SUPPORTED_LANGUAGES therefore needs its name under languages too.
  const name = t(`languages.${code}`);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected, selected }}
      accessibilityLabel={name}
      onPress={() => onPick(code)}
      style={({ pressed }) => [
        styles.row,
        selected ? styles.rowSelected : styles.rowPlain,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.ring, { borderColor: selected ? COLORS.primary : COLORS.borderStrong }]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <View style={styles.names}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.code}>{code.toUpperCase()}</Text>
      </View>
      {selected ? <Ionicons name="checkmark-circle" size={24} color={COLORS.primary} /> : null}
    </Pressable>
  );
}

/** The choice of the app's language; it applies at once and is kept across launches. */
export default function Language() {
  const { t } = useTranslation();
  const { current, pick } = useLanguagePick();
  return (
    <View style={styles.page}>
      <PageHeader title={t("language.title")} parent={ROUTES.me} />
      <ScrollView contentContainerStyle={styles.list} role="radiogroup">
        <Text style={styles.subtitle}>{t("language.subtitle")}</Text>
        {SUPPORTED_LANGUAGES.map((code) => (
          <LanguageRow key={code} code={code} selected={code === current} onPick={pick} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The radio mark adds up from its sizes: the ring is 22 wide with a 2 border on both sides, which
 * leaves 18 inside; the 10 wide dot then has 4 free all round. Each radius is half its width,
 * which makes both of them circles, so change width, height and radius together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  list: { padding: 16, gap: 12 },
  subtitle: { color: COLORS.textMuted, fontSize: 14, marginBottom: 4 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
  },
  rowSelected: { borderWidth: 2, borderColor: COLORS.primary },
  rowPlain: { borderWidth: 1, borderColor: COLORS.border },
  pressed: { opacity: 0.7 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primary },
  names: { flex: 1, marginLeft: 14 },
  name: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  code: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
});
