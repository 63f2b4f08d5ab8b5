/*
 * Finishes a sign-in that the password step left pending in the session, by calling login again
 * with the kept credentials plus the typed code. The session status, not navigation here, moves
 * her on. With no pending sign-in it draws nothing and, unless a verification is running, cancels
 * so that the login route takes over.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text } from "react-native";
import { useTranslation } from "react-i18next";

import { mfaFailureText } from "../session/signInFailureText";
import { useAuth } from "../session/useAuth";
import { Brand } from "../ui/Brand";
import { Button } from "../ui/Button";
import { CenteredForm } from "../ui/CenteredForm";
import { ErrorLine } from "../ui/ErrorLine";
import { Field } from "../ui/Field";
import { Screen } from "../ui/Screen";
import { EmergencyCallLink } from "../sos/EmergencyCallLink";
import { TextLink } from "../ui/TextLink";
import { employeeTheme } from "../ui/theme";

export { RouteErrorBoundary as ErrorBoundary } from "../ui/RouteErrorBoundary";

const SHORTEST_CODE = 6;
const LONGEST_CODE = 8;

/** The second factor: a code from the authenticator app or a backup code. */
export default function Mfa() {
  const { login, cancelMfa, pendingMfa, status } = useAuth();
  const { t } = useTranslation();
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Nothing pending: back to the login screen. While a verification runs the session drops the
  // pending sign-in just before it publishes the new status, so that moment is not a cancel.
  const abandoned = !pendingMfa && !busy && status === "mfa-required";
  // cancelMfa changes the provider's state, so it belongs in an effect, not in the render. It sets
  // the status to "unauthenticated", which makes abandoned false again and ends the cycle.
  useEffect(() => {
    if (abandoned) cancelMfa();
  }, [abandoned, cancelMfa]);

  const verify = async () => {
    setError(null);
    if (!pendingMfa) return;
    if (code.length < SHORTEST_CODE) {
      setError(t("mfa.codeRequired"));
      return;
    }
    // Must stay true until login settles. Login clears pendingMfa while the status is still
    // "mfa-required"; without busy that moment would count as abandoned and sign her out. If login
    // fails after that point, clearing busy does send her back to the login screen.
    setBusy(true);
    try {
      const { tenantSlug, email, password } = pendingMfa;
      // A refused code leaves pendingMfa in place, so she can try another one without typing her
      // password again.
      await login(tenantSlug, email, password, code.trim());
    } catch (failure) {
      setError(mfaFailureText(failure, t));
    } finally {
      setBusy(false);
    }
  };

  // Has to stay below the hooks, which must run in each render.
  if (!pendingMfa) return null;
  return (
    <Screen title={t("mfa.title")} theme={employeeTheme}>
      <CenteredForm>
        <Brand subtitle={t("mfa.title")} theme={employeeTheme} />
        <Text style={styles.instruction}>{t("mfa.instruction", { email: pendingMfa.email })}</Text>
        <Field
          label={t("mfa.title")}
          placeholder={t("mfa.codePlaceholder")}
          value={code}
          onChangeText={setCode}
          maxLength={LONGEST_CODE}
          keyboardType="number-pad"
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          variant="code"
          autoFocus
          editable={!busy}
          onSubmitEditing={verify}
        />
        <ErrorLine text={error} />
        <Button
          label={busy ? t("mfa.verifying") : t("mfa.verify")}
          onPress={verify}
          disabled={busy}
          theme={employeeTheme}
        />
        <TextLink label={t("common.cancel")} onPress={cancelMfa} disabled={busy} />
        <EmergencyCallLink />
      </CenteredForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  instruction: {
    textAlign: "center",
    color: employeeTheme.text,
    fontSize: employeeTheme.font.md,
    marginBottom: employeeTheme.spacing.lg,
    lineHeight: 20,
  },
});
