import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import "../startup";
import { I18nProvider } from "../i18n/I18nProvider";
import { DialogHost } from "../platform/dialogs";
import { PushRegistrar } from "../push/PushRegistrar";
import { AuthProvider } from "../session/AuthProvider";
import { ShakeListener } from "../sos/ShakeListener";
import { ErrorBoundary } from "../ui/ErrorBoundary";
import { PhoneColumn } from "../ui/PhoneColumn";

function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="login" />
      <Stack.Screen name="mfa" />
      <Stack.Screen name="unlock" />
      <Stack.Screen name="(app)" />
    </Stack>
  );
}

export default function RootLayout() {
  return (
    <ErrorBoundary>
      <I18nProvider>
        <SafeAreaProvider>
          <AuthProvider>
            <ShakeListener />
            <PushRegistrar />
            <PhoneColumn>
              <RootStack />
            </PhoneColumn>
            <StatusBar style="auto" />
          </AuthProvider>
          <DialogHost />
        </SafeAreaProvider>
      </I18nProvider>
    </ErrorBoundary>
  );
}
