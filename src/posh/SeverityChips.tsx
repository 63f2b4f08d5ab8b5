/*
 * Draws a single choice among three severities and leaves the selection to the caller. A press
 * hands the chip's severity to onChange, and the fill moves only once that severity comes back as
 * value. The same translated text serves as the visible label and as the screen reader's name.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { Severity } from "../api/records";
import { COLORS } from "../ui/colors";
import type { MessageKey } from "../i18n/messageKey";

/**
 * The order of the chips on screen. The type also accepts a shorter list, so a severity added to
 * the union gets no chip until it is added here.
 */
const SEVERITIES: readonly Severity[] = ["low", "medium", "high"];

/**
 * Unlike the list above, a Record must cover the whole union: a severity without a label key does
 * not compile.
 */
const LABEL_KEYS: Record<Severity, MessageKey> = {
  low: "report.severityLow",
  medium: "report.severityMedium",
  high: "report.severityHigh",
};

export interface SeverityChipsProps {
  value: Severity;
  /**
   * Also called when the chip already chosen is pressed again.
   */
  onChange: (severity: Severity) => void;
  label: string;
  disabled?: boolean;
}

/** One row of three chips; the chosen one filled violet with a white label. */
export function SeverityChips({ value, onChange, label, disabled = false }: SeverityChipsProps) {
  const { t } = useTranslation();
  return (
    <View role="radiogroup" accessibilityLabel={label} style={styles.row}>
      {SEVERITIES.map((severity) => {
        const selected = severity === value;
        return (
          <Pressable
            key={severity}
            role="radio"
            accessibilityLabel={t(LABEL_KEYS[severity])}
            aria-checked={selected}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => onChange(severity)}
            style={[styles.chip, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>
              {t(LABEL_KEYS[severity])}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 8 },
  chip: {
    flex: 1,
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    backgroundColor: COLORS.surface,
  },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  label: { fontSize: 14, fontWeight: "600", color: COLORS.text },
  selectedLabel: { color: COLORS.surface },
});
