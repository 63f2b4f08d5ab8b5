import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import "../startup";
import { queryClient } from "../data/queryClient";
import { I18nProvider } from "../i18n/I18nProvider";
import { DialogHost } from "../platform/dialogs";
import { PushRegistrar } from "../push/PushRegistrar";
import { AuthProvider } from "../session/AuthProvider";
import { useAuth } from "../session/useAuth";
import { ShakeListener } from "../sos/ShakeListener";
import { ErrorBoundary } from "../ui/ErrorBoundary";
import { PhoneColumn } from "../ui/PhoneColumn";

/**
 * The one rule of what a session may see. While the session is restored every screen stays open,
 * so a link or a reload keeps its page; then only the screens of the status remain, and the stack
 * shows the one that is left.
 */
function RootStack() {
  const { status } = useAuth();
  const restoring = status === "loading";
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={restoring}>
        <Stack.Screen name="index" />
      </Stack.Protected>
      <Stack.Protected guard={restoring || status === "unauthenticated"}>
        <Stack.Screen name="login" />
      </Stack.Protected>
      <Stack.Protected guard={restoring || status === "mfa-required"}>
        <Stack.Screen name="mfa" />
      </Stack.Protected>
      <Stack.Protected guard={restoring || status === "biometric-required"}>
        <Stack.Screen name="unlock" />
      </Stack.Protected>
      <Stack.Protected guard={restoring || status === "authenticated"}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
    </Stack>
  );
}

export default function RootLayout() {
  return (
    <ErrorBoundary>
      <I18nProvider>
        <SafeAreaProvider>
          <QueryClientProvider client={queryClient}>
            <AuthProvider>
              <ShakeListener />
              <PushRegistrar />
              <PhoneColumn>
                <RootStack />
              </PhoneColumn>
              <StatusBar style="auto" />
            </AuthProvider>
          </QueryClientProvider>
          <DialogHost />
        </SafeAreaProvider>
      </I18nProvider>
    </ErrorBoundary>
  );
}
