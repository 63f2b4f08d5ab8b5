/*
 * Shows a chosen day on a button and opens the system's date picker when it is pressed. The day
 * itself belongs to the parent and travels as text through `value` and `onChange`; only whether
 * the picker is open is kept here. Text becomes a local date for the picker, and the picked date
 * becomes text again on the way out.
 */
import DateTimePicker, { type DateTimePickerEvent } from "@react-native-community/datetimepicker";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { localIsoDate } from "../posh/incidentDate";
import { formatDate } from "../posh/formatDate";
import { FieldError } from "../ui/FieldError";
import { fieldStyles } from "../ui/fieldStyles";
import { employeeTheme } from "../ui/theme";
import type { DateFieldProps } from "./DateField.types";

/** A day in the phone's own time zone, so that the picker shows the day she chose. */
const localDay = (iso: string) => new Date(`${iso}T00:00:00`);

/** A labelled button showing the chosen day in the phone's way, opening the system's date picker. */
export function DateField({ label, value, onChange, max, disabled, error }: DateFieldProps) {
  const { t } = useTranslation();
  // The picker is mounted only while this is true, so each opening starts afresh from the current
  // value.
  const [open, setOpen] = useState(false);
  const chosen = value === "" ? null : localDay(value);
  // A text that names no day gives an invalid `Date`, whose time is NaN. It is treated as nothing
  // chosen, so the placeholder shows; the clear button still appears, since it depends on `value`
  // not being empty.
  const shown = chosen && !Number.isNaN(chosen.getTime()) ? chosen : null;

  // Closes on every picker event, a dismissal included; otherwise the picker would stay mounted
  // after she backs out.
  const picked = (event: DateTimePickerEvent, date?: Date) => {
    setOpen(false);
    // Only a "set" event changes the value, so dismissing the picker keeps the day chosen before.
    if (event.type === "set" && date) onChange(localIsoDate(date));
  };

  // With no readable day the picker opens at `max`, which is also the last day it offers. The
  // error sits below the picker, so it moves down while an inline one is open.
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={styles.row}>
        <Pressable
          role="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown ? formatDate(`${value}T00:00:00`) : undefined }}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => setOpen(true)}
          style={[
            styles.input,
            error ? fieldStyles.invalid : null,
            disabled && fieldStyles.readOnly,
          ]}
        >
          <Text style={shown ? styles.value : styles.placeholder}>
            {shown ? formatDate(`${value}T00:00:00`) : t("fileComplaint.incidentDateChoose")}
          </Text>
        </Pressable>
        {value === "" ? null : (
          <Pressable
            role="button"
            accessibilityLabel={t("fileComplaint.incidentDateClear")}
            disabled={disabled}
            onPress={() => onChange("")}
            style={styles.clear}
          >
            <Text style={styles.clearText}>{t("fileComplaint.incidentDateClear")}</Text>
          </Pressable>
        )}
      </View>
      {open ? (
        <DateTimePicker
          mode="date"
          display={Platform.OS === "ios" ? "inline" : "default"}
          value={shown ?? localDay(max)}
          maximumDate={localDay(max)}
          onChange={picked}
        />
      ) : null}
      <FieldError message={error} />
    </View>
  );
}

const { spacing, radius, font } = employeeTheme;

/**
 * The field and its clear button share a minimum height of 48, so they line up in the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  input: {
    flex: 1,
    minHeight: 48,
    justifyContent: "center",
    borderWidth: 1,
    borderColor: employeeTheme.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: employeeTheme.surface,
  },
  value: { fontSize: font.lg, color: employeeTheme.text },
  placeholder: { fontSize: font.lg, color: employeeTheme.textMuted },
  clear: { minHeight: 48, minWidth: 48, justifyContent: "center", paddingHorizontal: spacing.md },
  clearText: { fontSize: font.md, fontWeight: "600", color: employeeTheme.primary },
});
