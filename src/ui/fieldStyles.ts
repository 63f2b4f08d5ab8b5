import { StyleSheet } from "react-native";

import { employeeTheme } from "./theme";

const { spacing, font } = employeeTheme;

/** What every form field shares: its spacing, the label above it and the error line below. */
export const fieldStyles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: {
    fontSize: font.md,
    fontWeight: "600",
    color: employeeTheme.text,
    marginBottom: spacing.xs,
  },
  readOnly: { opacity: 0.6 },
  invalid: { borderColor: employeeTheme.danger },
  error: { fontSize: font.md, color: employeeTheme.danger, marginTop: spacing.xs },
});
