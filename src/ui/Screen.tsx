import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { theme as defaultTheme, type Theme } from "./theme";

export interface ScreenProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  theme?: Theme;
}

/** The full-height frame of the screens without a page header. */
export function Screen({ children, style, theme = defaultTheme }: ScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        {
          flex: 1,
          backgroundColor: theme.bg,
          paddingHorizontal: theme.spacing.lg,
          paddingTop: insets.top + theme.spacing.xl,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
