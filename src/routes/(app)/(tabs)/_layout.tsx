import Ionicons from "@expo/vector-icons/Ionicons";
import { Tabs } from "expo-router";
import type { ComponentProps } from "react";
import { useTranslation } from "react-i18next";

import { inertScreenLayout } from "../../../navigation/screenLayout";
import { useAlertsBadge } from "../../../responder/useAlertsBadge";
import { useIsResponder } from "../../../responder/queries";
import { useTabBarLook } from "../../../ui/useTabBarLook";
import type { MessageKey } from "../../../i18n/messageKey";

export { RouteErrorBoundary as ErrorBoundary } from "../../../ui/RouteErrorBoundary";

type Glyph = ComponentProps<typeof Ionicons>["name"];

const TABS: { name: string; glyph: Glyph; title: MessageKey }[] = [
  { name: "home", glyph: "shield", title: "tabs.home" },
  { name: "helplines", glyph: "call", title: "tabs.helplines" },
  { name: "report", glyph: "flag", title: "tabs.report" },
  { name: "alerts", glyph: "notifications", title: "tabs.alerts" },
  { name: "me", glyph: "person", title: "tabs.me" },
];

/**
 * The tabs at the root of the signed-in stack: four for everyone, and Alerts for a responder,
 * with the count of alerts nobody has taken.
 */
export default function TabsLayout() {
  const { t } = useTranslation();
  const tabBarLook = useTabBarLook();
  const responder = useIsResponder() === true;
  const waiting = useAlertsBadge(responder);
  return (
    <Tabs screenOptions={{ headerShown: false, ...tabBarLook }} screenLayout={inertScreenLayout}>
      {TABS.map(({ name, glyph, title }) => {
        const alerts = name === "alerts";
        // The count is part of the title, so that what is read is what is shown.
        const label = alerts && waiting > 0 ? `${t(title)} (${waiting})` : t(title);
        return (
          <Tabs.Screen
            key={name}
            name={name}
            options={{
              title: label,
              tabBarAccessibilityLabel: label,
              tabBarIcon: ({ color, size }) => <Ionicons name={glyph} color={color} size={size} />,
              ...(alerts ? { href: responder ? undefined : null } : {}),
            }}
          />
        );
      })}
    </Tabs>
  );
}
