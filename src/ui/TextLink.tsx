/*
 * Draws a label as a button that looks the same while held down and while disabled, and calls
 * `onPress` only when enabled.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { employeeTheme } from "./theme";

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A plain, muted text action under a screen's main button. */
export function TextLink({ label, onPress, disabled = false }: TextLinkProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.link, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The text alone would be a small target, so the link around it is at least 44 points high.
 */
const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: "center", alignItems: "center", marginTop: 12 },
  dimmed: { opacity: 0.5 },
  label: { color: employeeTheme.textMuted, fontSize: employeeTheme.font.md, fontWeight: "600" },
});
