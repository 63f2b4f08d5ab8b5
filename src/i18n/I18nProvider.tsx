import { useEffect, useState, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { I18nextProvider } from "react-i18next";

import { COLORS } from "../ui/colors";
import { i18n, initI18n } from "./i18n";

/** Shows a spinner until the engine has chosen the language and started; then its content. */
export function I18nProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    let shown = true;
    initI18n().then(
      () => shown && setReady(true),
      (error: unknown) => shown && setFailure({ error }),
    );
    return () => {
      shown = false;
    };
  }, []);
  // An engine that cannot start is the error boundary's to show.
  if (failure) throw failure.error;
  if (!ready) {
    return (
      <View style={styles.gate} accessible accessibilityLabel="Loading" role="progressbar">
        <ActivityIndicator size="small" color={COLORS.primary} />
      </View>
    );
  }
  return <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
}

const styles = StyleSheet.create({
  gate: { flex: 1, backgroundColor: COLORS.bg, alignItems: "center", justifyContent: "center" },
});
