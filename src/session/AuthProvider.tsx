import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { api } from "../api";
import { MfaRequiredError } from "../api/errors";
import type { User } from "../api/records";
import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";
import { AuthContext } from "./AuthContext";
import { INITIAL_SESSION, type AuthContextValue, type SessionState } from "./authTypes";
import {
  detectBiometric,
  isBiometricPreferenceEnabled,
  promptBiometric,
  setBiometricPreference,
} from "./biometric";
import { restoreSession } from "./restoreSession";
// The task must exist in every process that holds a session, screens or not.
import "../sos/locationTask";
import { useRelockWatcher } from "./useRelockWatcher";

type Publish = (patch: Partial<SessionState>) => void;

function showExpiredDialog(): void {
  showDialog({
    title: i18n.t("errors.sessionExpiredTitle"),
    message: i18n.t("errors.sessionExpiredBody"),
  });
}

/** Probes the device and publishes the signed-in user with the status it leads to, in one update. */
async function establishSession(user: User, publish: Publish): Promise<void> {
  const { hasHardware, enrolled } = await detectBiometric();
  const preference = await isBiometricPreferenceEnabled();
  const supported = hasHardware && enrolled;
  publish({
    biometricSupported: supported,
    biometricEnabled: preference,
    user,
    tenantSlug: api.tenantSlug,
    status: supported && preference ? "biometric-required" : "authenticated",
  });
}

async function restore(publish: Publish, mounted: () => boolean): Promise<void> {
  const outcome = await restoreSession(api).catch(() => null);
  if (outcome?.kind === "user") {
    await establishSession(outcome.user, publish).catch(() =>
      publish({ status: "unauthenticated" }),
    );
    return;
  }
  publish({ tenantSlug: outcome?.tenantSlug ?? null, status: "unauthenticated" });
  if (outcome?.expired && mounted()) showExpiredDialog();
}

/** Owns the session: restore at start, sign-in, second factor, unlock, relock and sign-out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(INITIAL_SESSION);
  const mountedRef = useRef(true);
  const publish = useCallback<Publish>((patch) => {
    if (mountedRef.current) setState((current) => ({ ...current, ...patch }));
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    void restore(publish, () => mountedRef.current);
    return () => {
      mountedRef.current = false;
    };
  }, [publish]);

  const relock = useCallback(() => publish({ status: "biometric-required" }), [publish]);
  useRelockWatcher(state.status, state.biometricSupported, relock);

  const operations = useMemo(
    () => ({
      async login(tenantSlug: string, email: string, password: string, code?: string) {
        const credentials =
          code === undefined ? { email, password } : { email, password, totp_code: code };
        let user: User;
        try {
          user = (await api.login(tenantSlug, credentials)).user;
        } catch (error) {
          if (!(error instanceof MfaRequiredError)) throw error;
          publish({ pendingMfa: { tenantSlug, email, password }, status: "mfa-required" });
          return;
        }
        publish({ pendingMfa: null });
        const { hasHardware, enrolled } = await detectBiometric();
        if (hasHardware && enrolled) await setBiometricPreference(true);
        await establishSession(user, publish);
      },
      async logout() {
        await api.logout();
        publish({ user: null, status: "unauthenticated" });
      },
      cancelMfa() {
        publish({ pendingMfa: null, status: "unauthenticated" });
      },
      async verifyBiometric() {
        if (await promptBiometric("Unlock Veyra")) publish({ status: "authenticated" });
      },
      async setBiometricEnabled(enabled: boolean) {
        await setBiometricPreference(enabled);
        publish({ biometricEnabled: enabled });
      },
    }),
    [publish],
  );

  const value = useMemo<AuthContextValue>(() => ({ ...state, ...operations }), [state, operations]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
