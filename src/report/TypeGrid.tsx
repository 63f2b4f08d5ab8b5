/*
 * Draws the concern types as a radio group whose selection belongs to the caller. TYPES drives the
 * whole grid: its order is the order on screen, and its entries supply the value reported by
 * onChange, the icon and the label key. A press changes nothing here until the caller passes the
 * new type back as value.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "../ui/colors";
import type { ConcernType } from "./reportForm";
import type { MessageKey } from "../i18n/messageKey";

/**
 * An array is not checked for completeness: a type added to ConcernType compiles without an entry
 * here but gets no chip.
 */
const TYPES: {
  type: ConcernType;
  icon: ComponentProps<typeof Ionicons>["name"];
  key: MessageKey;
}[] = [
  { type: "posh", icon: "scale", key: "report.typePosh" },
  { type: "stalking", icon: "eye-off", key: "report.typeStalking" },
  { type: "unsafe_area", icon: "location", key: "report.typeUnsafe" },
  { type: "other", icon: "help-circle", key: "report.typeOther" },
];

export interface TypeGridProps {
  value: ConcernType;
  onChange: (type: ConcernType) => void;
  label: string;
}

/** The four concern types in two columns, each an icon above its label. */
export function TypeGrid({ value, onChange, label }: TypeGridProps) {
  const { t } = useTranslation();
  return (
    <View role="radiogroup" accessibilityLabel={label} style={styles.grid}>
      {TYPES.map(({ type, icon, key }) => {
        // Drives the checked state, the border and fill, and the icon and label colours together.
        const selected = type === value;
        return (
          <Pressable
            key={type}
            role="radio"
            accessibilityLabel={t(key)}
            aria-checked={selected}
            onPress={() => onChange(type)}
            style={[styles.chip, selected && styles.selected]}
          >
            <Ionicons name={icon} size={24} color={selected ? COLORS.primary : COLORS.textMuted} />
            <Text style={[styles.label, selected && styles.selectedLabel]}>{t(key)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Two chips of 48% and the gap of 8 share a row, and a third wraps. In a grid 320 wide they take
 * 153.6 each, 315.2 with the gap, and flexGrow stretches them to 156. Below a width of 200 the gap
 * no longer fits and the chips stack.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: {
    flexBasis: "48%",
    flexGrow: 1,
    minHeight: 72,
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    backgroundColor: COLORS.surface,
  },
  selected: { backgroundColor: COLORS.primarySoft, borderColor: COLORS.primary },
  label: { fontSize: 13, fontWeight: "600", color: COLORS.text, textAlign: "center" },
  selectedLabel: { color: COLORS.primaryDark },
});
