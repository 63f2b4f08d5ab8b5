import Ionicons from "@expo/vector-icons/Ionicons";
import { Redirect, Tabs } from "expo-router";
import type { ComponentProps } from "react";
import { useTranslation } from "react-i18next";

import { useAuth } from "../../session/useAuth";
import { StartSpinner } from "../../ui/StartSpinner";
import { useTabBarLook } from "../../ui/useTabBarLook";

type Glyph = ComponentProps<typeof Ionicons>["name"];

const VISIBLE_TABS: { name: string; glyph: Glyph; title: string }[] = [
  { name: "home", glyph: "shield", title: "tabs.home" },
  { name: "helplines", glyph: "call", title: "tabs.helplines" },
  { name: "report", glyph: "flag", title: "tabs.report" },
  { name: "me", glyph: "person", title: "tabs.me" },
];

// Reached only by path: no tab buttons.
const HIDDEN_ROUTES = [
  "sos",
  "contacts",
  "policy",
  "posh",
  "file-complaint",
  "my-complaints",
  "grievances",
  "data-rights",
  "consents",
  "language",
];

/**
 * The signed-in area: four tabs and the routes behind them, open only while authenticated. A
 * link or a reload waits here for the restore, so that it comes back to the page it named.
 */
export default function AppLayout() {
  const { status } = useAuth();
  const { t } = useTranslation();
  const tabBarLook = useTabBarLook();
  if (status === "loading") return <StartSpinner />;
  if (status !== "authenticated") return <Redirect href="/" />;
  return (
    <Tabs
      // Back returns to the screen she came from, not to the first tab.
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        ...tabBarLook,
      }}
    >
      {VISIBLE_TABS.map(({ name, glyph, title }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title: t(title),
            tabBarAccessibilityLabel: t(title),
            tabBarIcon: ({ color, size }) => <Ionicons name={glyph} color={color} size={size} />,
          }}
        />
      ))}
      {HIDDEN_ROUTES.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
