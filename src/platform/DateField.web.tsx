import { useId, type CSSProperties } from "react";
import { Text, View } from "react-native";

import { FieldError } from "../ui/FieldError";
import { fieldStyles } from "../ui/fieldStyles";
import { employeeTheme } from "../ui/theme";
import { NOT_A_DAY, type DateFieldProps } from "./DateField.types";

/**
 * The browser's own date field, which writes and reads the day in the browser's locale and hands
 * over `YYYY-MM-DD`. A half-typed or impossible day reads as empty there, so it is told apart.
 */
export function DateField({ label, value, onChange, max, disabled, error }: DateFieldProps) {
  const errorId = useId();
  const report = ({ currentTarget }: { currentTarget: HTMLInputElement }) =>
    onChange(currentTarget.validity.badInput ? NOT_A_DAY : currentTarget.value);
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <input
        type="date"
        aria-label={label}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        value={value === NOT_A_DAY ? "" : value}
        max={max}
        disabled={disabled}
        onChange={report}
        // A half-typed day fires no change: she finds out when she leaves the field.
        onBlur={report}
        style={{ ...INPUT, ...(error ? INVALID : null), ...(disabled ? READ_ONLY : null) }}
      />
      <FieldError message={error} id={errorId} />
    </View>
  );
}

const { spacing, radius, font } = employeeTheme;

const INPUT: CSSProperties = {
  minHeight: 48,
  boxSizing: "border-box",
  borderWidth: 1,
  borderStyle: "solid",
  borderColor: employeeTheme.border,
  borderRadius: radius.md,
  paddingLeft: spacing.md,
  paddingRight: spacing.md,
  fontSize: font.lg,
  fontFamily: "inherit",
  color: employeeTheme.text,
  backgroundColor: employeeTheme.surface,
};
const INVALID: CSSProperties = { borderColor: employeeTheme.danger };
const READ_ONLY: CSSProperties = { opacity: 0.6 };
