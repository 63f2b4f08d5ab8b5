import type { Ref } from "react";
import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { FieldError } from "./FieldError";
import { fieldStyles } from "./fieldStyles";
import { employeeTheme } from "./theme";

export interface FieldProps extends Omit<TextInputProps, "style" | "placeholderTextColor"> {
  label: string;
  /**
   * "code" is a one-time code: centred, widely spaced, with the label kept for screen readers
   * only, since the screen's own heading already says what to type.
   */
  variant?: "text" | "code";
  /** What is wrong with the value, shown under the input and announced. */
  error?: string | null;
  ref?: Ref<TextInput>;
}

/**
 * A label above a text input, one line or, multi-line, a box of at least 120 points; the label
 * also names the input for screen readers.
 */
export function Field({
  label,
  variant = "text",
  editable = true,
  multiline = false,
  error,
  ref,
  ...input
}: FieldProps) {
  const code = variant === "code";
  return (
    <View style={fieldStyles.field}>
      {code ? null : <Text style={fieldStyles.label}>{label}</Text>}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        editable={editable}
        multiline={multiline}
        placeholderTextColor={employeeTheme.textMuted}
        style={[
          styles.input,
          code && styles.code,
          // Only a typed code is bold: a bold hint would look typed in.
          code && Boolean(input.value) && styles.codeTyped,
          multiline && styles.multiline,
          !editable && fieldStyles.readOnly,
          error ? fieldStyles.invalid : null,
        ]}
        {...input}
      />
      <FieldError message={error} />
    </View>
  );
}

const { spacing, radius, font } = employeeTheme;

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: employeeTheme.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: font.lg,
    color: employeeTheme.text,
    backgroundColor: employeeTheme.surface,
  },
  code: { textAlign: "center", fontSize: font.xl, letterSpacing: 6 },
  codeTyped: { fontWeight: "600" },
  multiline: { minHeight: 120, paddingVertical: spacing.sm, textAlignVertical: "top" },
});
