import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ScreenTitle } from "./ScreenTitle";
import { theme as defaultTheme, type Theme } from "./theme";

export interface ScreenProps {
  /** The screen's name for assistive technology and the browser tab. */
  title: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  theme?: Theme;
}

/** The full-height frame of the screens without a page header. */
export function Screen({ title, children, style, theme = defaultTheme }: ScreenProps) {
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
      <ScreenTitle title={title} />
      {children}
    </View>
  );
}
