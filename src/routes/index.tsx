import { Redirect } from "expo-router";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { SessionStatus } from "../session/authTypes";
import { COLORS } from "../ui/colors";
import { ScreenTitle } from "../ui/ScreenTitle";
import { employeeTheme } from "../ui/theme";
import { useAuth } from "../session/useAuth";

const TARGET: Record<Exclude<SessionStatus, "loading">, string> = {
  unauthenticated: "/login",
  "mfa-required": "/mfa",
  "biometric-required": "/unlock",
  authenticated: "/(app)/home",
};

/** The start route: a spinner while the session is restored, then the screen its status asks for. */
export default function Index() {
  const { status } = useAuth();
  if (status === "loading") {
    return (
      <View style={styles.screen} accessible role="progressbar" accessibilityLabel="Veyra">
        <ScreenTitle title="Veyra" />
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }
  return <Redirect href={TARGET[status]} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: employeeTheme.bg,
    alignItems: "center",
    justifyContent: "center",
  },
});
