import { StyleSheet, TextInput } from "react-native";

import { COLORS } from "../ui/colors";

export interface ReportInputProps {
  /** Names the input for screen readers: the heading of its section. */
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Five lines high, the text starting at the top. */
  multiline?: boolean;
}

/** A text field of the report form; no length limit, editable while a filing runs. */
export function ReportInput({ label, multiline = false, ...input }: ReportInputProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={COLORS.textMuted}
      multiline={multiline}
      numberOfLines={multiline ? 5 : 1}
      style={[styles.input, multiline && styles.multiline]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: COLORS.borderStrong,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: COLORS.text,
  },
  // Five lines of 20 points.
  multiline: { minHeight: 100, textAlignVertical: "top" },
});
