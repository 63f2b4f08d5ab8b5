import type { TextStyle, ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { COLORS } from "./colors";

// Devanagari marks reach well above and below the Latin letters: the line is tall enough for
// both at this size, and the bar grows to hold it under the 28-point glyph box.
const LABEL: TextStyle = { fontSize: 11, lineHeight: 18, fontWeight: "700", paddingBottom: 2 };
const BAR_HEIGHT = 60;

export interface TabBarLook {
  tabBarActiveTintColor: string;
  tabBarInactiveTintColor: string;
  tabBarStyle: ViewStyle;
  tabBarLabelStyle: TextStyle;
}

/** Colours and sizes of the tab bar, its height above the phone's home indicator. */
export function useTabBarLook(): TabBarLook {
  const { bottom } = useSafeAreaInsets();
  return {
    tabBarActiveTintColor: COLORS.primary,
    // The faint grey falls short of legible contrast on the bar's white; the muted one does not.
    tabBarInactiveTintColor: COLORS.textMuted,
    tabBarStyle: {
      borderTopWidth: 1,
      borderTopColor: COLORS.borderStrong,
      height: BAR_HEIGHT + bottom,
    },
    tabBarLabelStyle: LABEL,
  };
}
