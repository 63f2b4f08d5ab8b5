import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useTranslation } from "react-i18next";
import { SafeAreaProvider } from "react-native-safe-area-context";

import "../startup";
import { I18nProvider } from "../i18n/I18nProvider";
import { DialogHost } from "../platform/dialogs";
import { AuthProvider } from "../session/AuthProvider";
import { ShakeListener } from "../sos/ShakeListener";
import { ErrorBoundary } from "../ui/ErrorBoundary";

function RootStack() {
  const { t } = useTranslation();
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" options={{ title: "Veyra" }} />
      <Stack.Screen name="login" options={{ title: t("common.signIn") }} />
      <Stack.Screen name="mfa" options={{ title: t("mfa.title") }} />
      <Stack.Screen name="unlock" options={{ title: t("unlock.subtitle") }} />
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
            <RootStack />
            <StatusBar style="auto" />
          </AuthProvider>
          <DialogHost />
        </SafeAreaProvider>
      </I18nProvider>
    </ErrorBoundary>
  );
}
