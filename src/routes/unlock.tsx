import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useAuth } from "../session/useAuth";
import { Brand } from "../ui/Brand";
import { Button } from "../ui/Button";
import { Screen } from "../ui/Screen";
import { EmergencyCallLink } from "../sos/EmergencyCallLink";
import { TextLink } from "../ui/TextLink";
import { employeeTheme } from "../ui/theme";

export { RouteErrorBoundary as ErrorBoundary } from "../ui/RouteErrorBoundary";

/** The biometric lock: prompts at once, again on "Unlock", or lets the person sign out. */
export default function Unlock() {
  const { verifyBiometric, logout, biometricSupported } = useAuth();
  const { t } = useTranslation();

  const [busy, setBusy] = useState(false);
  // One at a time: a sign-out must not race a prompt that is still up. A failed sign-out has
  // already removed the token; the lock then stays until a prompt succeeds.
  const run = (work: () => Promise<void>) => {
    setBusy(true);
    work()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  useEffect(() => {
    if (biometricSupported) void verifyBiometric();
  }, [biometricSupported, verifyBiometric]);

  return (
    <Screen title={t("unlock.subtitle")} theme={employeeTheme}>
      <View style={styles.content}>
        <Brand subtitle={t("unlock.subtitle")} theme={employeeTheme} />
        <Text style={styles.finger} importantForAccessibility="no" aria-hidden>
          👆
        </Text>
        <Text style={styles.instruction}>{t("unlock.instruction")}</Text>
        <Button
          label={t("unlock.unlockButton")}
          onPress={() => run(verifyBiometric)}
          disabled={busy}
          theme={employeeTheme}
        />
        <TextLink label={t("unlock.signOutInstead")} onPress={() => run(logout)} disabled={busy} />
        <EmergencyCallLink />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: "center", paddingBottom: 32 },
  finger: { fontSize: 64, textAlign: "center", marginVertical: employeeTheme.spacing.lg },
  instruction: {
    textAlign: "center",
    color: employeeTheme.textMuted,
    fontSize: employeeTheme.font.md,
    marginBottom: employeeTheme.spacing.lg,
  },
});
