import type { ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { COLORS } from "./colors";
import { renderTabLabel } from "./TabLabel";

// The bar's height for text at its usual size; larger text makes it taller.
const BAR_HEIGHT = 60;

export interface TabBarLook {
  tabBarActiveTintColor: string;
  tabBarInactiveTintColor: string;
  tabBarStyle: ViewStyle;
  tabBarLabel: typeof renderTabLabel;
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
      // Grows with its labels: a fixed height would cut large or wrapped text.
      height: "auto",
      minHeight: BAR_HEIGHT + bottom,
    },
    tabBarLabel: renderTabLabel,
  };
}
