/*
 * Runs the password step of sign-in. A press or the keyboard's submit checks the three fields,
 * passes them to the session's login and waits; nothing navigates here, because a new session
 * status makes the root stack drop this route. An empty field and a refused login go through the
 * same function, which sets the error text and a failure object, and an effect turns that object
 * into focus.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, type TextInput } from "react-native";
import { useTranslation } from "react-i18next";

import { fieldToFix, type LoginField } from "../session/fieldToFix";
import { loginFailureText } from "../session/signInFailureText";
import { useAuth } from "../session/useAuth";
import { usePendingSosHelp } from "../session/usePendingSosHelp";
import { EmergencyCallLink } from "../sos/EmergencyCallLink";
import { SuspendedAlertLine } from "../sos/SuspendedAlertLine";
import { TextContactsButton } from "../sos/TextContactsButton";
import { UnsentSosLine } from "../sos/UnsentSosLine";
import { Brand } from "../ui/Brand";
import { Button } from "../ui/Button";
import { CenteredForm } from "../ui/CenteredForm";
import { ErrorLine } from "../ui/ErrorLine";
import { Field } from "../ui/Field";
import { LanguageSwitcher } from "../ui/LanguageSwitcher";
import { Screen } from "../ui/Screen";
import { employeeTheme } from "../ui/theme";

export { RouteErrorBoundary as ErrorBoundary } from "../ui/RouteErrorBoundary";

/** Sign-in with company code, work e-mail and password. */
export default function Login() {
  const { login, tenantSlug, signInEmail } = useAuth();
  const { t } = useTranslation();
  // The initialisers run once, at mount, so a later change in the session does not overwrite what
  // is being typed. After a cancelled second factor the session holds the company and e-mail of
  // that attempt, and both fields start filled in; the password starts empty.
  const [company, setCompany] = useState(() => tenantSlug ?? "");
  const [email, setEmail] = useState(() => signInEmail ?? "");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // One per failed press, so that each one, even with the same text, brings focus back.
  const [failure, setFailure] = useState<{ field: LoginField } | null>(null);
  const companyField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const pendingSos = usePendingSosHelp();

  // After a failure focus goes to the field to correct; the error line is announced as an alert.
  useEffect(() => {
    // Null until the first failure, so opening the screen moves no focus.
    if (!failure) return;
    const fields = { company: companyField, email: emailField, password: passwordField };
    fields[failure.field].current?.focus();
  }, [failure]);

  // Reads the field values of the render in which sign-in was pressed. They still match the screen
  // when login fails, since the fields cannot be edited while busy. The cause is left out when the
  // check for empty fields fails, as no request was made.
  const fail = (text: string, cause?: unknown) => {
    setError(text);
    setFailure({ field: fieldToFix({ company, email, password }, cause) });
  };

  const signIn = async () => {
    setError(null);
    // Company and e-mail count as empty when they hold nothing but spaces. The password is not
    // trimmed, because spaces may belong to it.
    if (!company.trim() || !email.trim() || !password) {
      fail(t("login.allFieldsRequired"));
      return;
    }
    setBusy(true);
    try {
      // " ACME " is sent as "acme", and the e-mail is normalised the same way, while the password
      // goes as typed. A normal return does not prove she is signed in: when a second factor is
      // needed, login publishes "mfa-required" and returns without throwing.
      await login(company.trim().toLowerCase(), email.trim().toLowerCase(), password);
    } catch (failure) {
      fail(loginFailureText(failure, t), failure);
    } finally {
      // Runs in the same turn as the failure updates above, so the fields are editable again when
      // the effect sets focus.
      setBusy(false);
    }
  };

  return (
    <Screen title={t("common.signIn")} theme={employeeTheme}>
      <CenteredForm>
        <Brand subtitle={t("login.subtitle")} theme={employeeTheme} />
        <SuspendedAlertLine />
        <UnsentSosLine person={null} />
        {pendingSos ? <TextContactsButton {...pendingSos} style={styles.help} /> : null}
        <Field
          ref={companyField}
          label={t("login.companyCode")}
          placeholder={t("login.companyCodePlaceholder")}
          value={company}
          onChangeText={setCompany}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          editable={!busy}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <Field
          ref={emailField}
          label={t("login.email")}
          placeholder={t("login.emailPlaceholder")}
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="email-address"
          autoComplete="email"
          editable={!busy}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <Field
          ref={passwordField}
          label={t("login.password")}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          editable={!busy}
          returnKeyType="go"
          // Kept focused, so that a refused password is typed again at once: the browser build
          // still reads the older prop.
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={signIn}
        />
        <ErrorLine text={error} />
        <Button
          label={busy ? t("login.signingIn") : t("common.signIn")}
          onPress={signIn}
          disabled={busy}
          theme={employeeTheme}
        />
        <EmergencyCallLink />
        <LanguageSwitcher />
      </CenteredForm>
    </Screen>
  );
}

const styles = StyleSheet.create({
  help: { marginBottom: employeeTheme.spacing.lg },
});
