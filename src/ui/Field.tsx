import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { employeeTheme } from "./theme";

export interface FieldProps extends Omit<TextInputProps, "style" | "placeholderTextColor"> {
  label: string;
}

/** A label above a one-line text input; the label also names the input for screen readers. */
export function Field({ label, editable = true, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        editable={editable}
        placeholderTextColor={employeeTheme.textMuted}
        style={[styles.input, !editable && styles.readOnly]}
        {...input}
      />
    </View>
  );
}

const { spacing, radius, font } = employeeTheme;

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: {
    fontSize: font.md,
    fontWeight: "600",
    color: employeeTheme.text,
    marginBottom: spacing.xs,
  },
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
  readOnly: { opacity: 0.6 },
});
