/*
 * Draws a pressable button whose fill, border and label colour follow from its variant and the
 * token set it is given. The fill comes from a table the compiler keeps complete, but the border
 * list and the label colour have silent defaults, so a new variant must be checked against both.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { theme as defaultTheme, type Theme } from "./theme";

/** "outline": a quiet action that must never be taken for the main one beside it. */
export type ButtonVariant = "primary" | "danger" | "secondary" | "outline";

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /**
   * Applied last, so it overrides the variant's fill, padding and border.
   */
  style?: StyleProp<ViewStyle>;
  theme?: Theme;
}

/**
 * Functions rather than fixed colours, so the fill follows the theme passed at render: primary
 * gives #7c3aed by default and #dc2626 under responderTheme.
 */
const BACKGROUND: Record<ButtonVariant, (tokens: Theme) => string> = {
  primary: (tokens) => tokens.primary,
  danger: (tokens) => tokens.danger,
  secondary: (tokens) => tokens.surface,
  outline: () => "transparent",
};

const BORDERED: ButtonVariant[] = ["secondary", "outline"];

export function Button({
  label,
  onPress,
  variant = "primary",
  disabled = false,
  style,
  theme = defaultTheme,
}: ButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        {
          backgroundColor: BACKGROUND[variant](theme),
          paddingVertical: theme.spacing.md,
          paddingHorizontal: theme.spacing.lg,
          borderRadius: theme.radius.md,
          opacity: disabled ? 0.5 : 1,
        },
        BORDERED.includes(variant) && { borderWidth: 1, borderColor: theme.border },
        style,
      ]}
    >
      <Text style={[styles.label, { fontSize: theme.font.lg, color: labelColour(variant, theme) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function labelColour(variant: ButtonVariant, theme: Theme): string {
  if (variant === "outline") return theme.textMuted;
  // White is the fall-through, for the solid fills of primary and danger.
  return variant === "secondary" ? theme.text : "#ffffff";
}

/**
 * A minimum height, not a fixed one, lets large or wrapped text make the button taller.
 */
const styles = StyleSheet.create({
  button: { minHeight: 44, alignItems: "center", justifyContent: "center" },
  label: { fontWeight: "600", textAlign: "center" },
});
