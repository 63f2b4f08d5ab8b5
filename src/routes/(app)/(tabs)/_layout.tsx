/*
 * Draws the tab bar of the signed-in area from one table. Each row pairs a route name with an icon
 * and a message key, and the layout maps the rows to screens in the order given.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Tabs } from "expo-router";
import type { ComponentProps } from "react";
import { useTranslation } from "react-i18next";

import { inertScreenLayout } from "../../../navigation/screenLayout";
import { useTabBarLook } from "../../../ui/useTabBarLook";
import type { MessageKey } from "../../../i18n/messageKey";

export { RouteErrorBoundary as ErrorBoundary } from "../../../ui/RouteErrorBoundary";

type Glyph = ComponentProps<typeof Ionicons>["name"];

/**
 * Expo Router matches a screen to its route file by name, so a name here has to change together
 * with the file in this folder. The title is a message key, translated at render.
 */
const TABS: { name: string; glyph: Glyph; title: MessageKey }[] = [
  { name: "home", glyph: "shield", title: "tabs.home" },
  { name: "helplines", glyph: "call", title: "tabs.helplines" },
  { name: "report", glyph: "flag", title: "tabs.report" },
  { name: "me", glyph: "person", title: "tabs.me" },
];

/** The four tabs at the root of the signed-in stack. */
export default function TabsLayout() {
  const { t } = useTranslation();
  const tabBarLook = useTabBarLook();
  return (
    <Tabs screenOptions={{ headerShown: false, ...tabBarLook }} screenLayout={inertScreenLayout}>
      {TABS.map(({ name, glyph, title }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title: t(title),
            tabBarAccessibilityLabel: t(title),
            // The navigator passes color and size, so the icon follows the tint of the focused or
            // unfocused tab.
            tabBarIcon: ({ color, size }) => <Ionicons name={glyph} color={color} size={size} />,
          }}
        />
      ))}
    </Tabs>
  );
}
