import { Redirect, type Href } from "expo-router";
import { useState } from "react";
import { useTranslation } from "react-i18next";

import type { SessionStatus } from "../session/authTypes";
import { loginFailureText } from "../session/signInFailureText";
import { useAuth } from "../session/useAuth";
import { Brand } from "../ui/Brand";
import { Button } from "../ui/Button";
import { CenteredForm } from "../ui/CenteredForm";
import { ErrorLine } from "../ui/ErrorLine";
import { Field } from "../ui/Field";
import { Screen } from "../ui/Screen";
import { employeeTheme } from "../ui/theme";

const LEAVE_FOR: Partial<Record<SessionStatus, Href>> = {
  authenticated: "/(app)/home",
  "mfa-required": "/mfa",
  "biometric-required": "/unlock",
};

/** Sign-in with company code, work e-mail and password. */
export default function Login() {
  const { login, tenantSlug, status } = useAuth();
  const { t } = useTranslation();
  const [company, setCompany] = useState(() => tenantSlug ?? "");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const signIn = async () => {
    setError(null);
    if (!company.trim() || !email.trim() || !password) {
      setError(t("login.allFieldsRequired"));
      return;
    }
    setBusy(true);
    try {
      await login(company.trim().toLowerCase(), email.trim().toLowerCase(), password);
    } catch (failure) {
      setError(loginFailureText(failure, t));
    } finally {
      setBusy(false);
    }
  };

  const target = LEAVE_FOR[status];
  if (target) return <Redirect href={target} />;
  return (
    <Screen title={t("common.signIn")} theme={employeeTheme}>
      <CenteredForm>
        <Brand subtitle={t("login.subtitle")} theme={employeeTheme} />
        <Field
          label={t("login.companyCode")}
          placeholder={t("login.companyCodePlaceholder")}
          value={company}
          onChangeText={setCompany}
          autoCapitalize="none"
          autoCorrect={false}
          editable={!busy}
        />
        <Field
          label={t("login.email")}
          placeholder={t("login.emailPlaceholder")}
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          editable={!busy}
        />
        <Field
          label={t("login.password")}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="password"
          editable={!busy}
          onSubmitEditing={signIn}
        />
        <ErrorLine text={error} />
        <Button
          label={busy ? t("login.signingIn") : t("common.signIn")}
          onPress={signIn}
          disabled={busy}
          theme={employeeTheme}
        />
      </CenteredForm>
    </Screen>
  );
}
