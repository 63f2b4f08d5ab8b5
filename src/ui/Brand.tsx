/*
 * Draws the word-mark as a heading in the theme's primary colour, with a muted, centred line below
 * it when there is one.
 */
import { Text, View } from "react-native";

import { theme as defaultTheme, type Theme } from "./theme";

export interface BrandProps {
  /**
   * Left out or empty, no second text is drawn, so it takes up no space or margin.
   */
  subtitle?: string;
  theme?: Theme;
}

/** The product word-mark, with an optional line under it. */
export function Brand({ subtitle, theme = defaultTheme }: BrandProps) {
  return (
    <View style={{ alignItems: "center", marginBottom: theme.spacing.lg }}>
      <Text
        role="heading"
        style={{ fontSize: theme.font.xxl, fontWeight: "800", color: theme.primary }}
      >
        Veyra
      </Text>
      {subtitle ? (
        <Text
          style={{
            fontSize: theme.font.md,
            color: theme.textMuted,
            marginTop: theme.spacing.xs,
            textAlign: "center",
          }}
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}
