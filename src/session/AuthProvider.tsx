import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { api } from "../api";
import { MfaRequiredError } from "../api/errors";
import type { User } from "../api/records";
import { personChanged } from "../data/cacheOwner";
import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";
import * as sosAlert from "../sos/sosAlert";
import { AuthContext } from "./AuthContext";
import { INITIAL_SESSION, type AuthContextValue, type SessionState } from "./authTypes";
import {
  detectBiometric,
  isBiometricPreferenceEnabled,
  promptBiometric,
  setBiometricPreference,
} from "./biometric";
import { restoreSession } from "./restoreSession";
import { clearSessionExpiredFlag, consumeSessionExpiredFlag } from "./sessionExpired";
import { onStreamUnauthorized } from "../sos/streamEvents";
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

async function restore(publish: Publish, isCurrent: () => boolean): Promise<void> {
  const outcome = await restoreSession(api, isCurrent).catch(() => null);
  if (outcome?.kind === "superseded") return;
  if (outcome?.kind === "user") {
    await establishSession(outcome.user, publish).catch(() =>
      publish({ status: "unauthenticated" }),
    );
    return;
  }
  publish({ tenantSlug: outcome?.tenantSlug ?? null, status: "unauthenticated" });
  // No updates run without a session; an alert's code waits for her next sign-in.
  void sosAlert.suspendSession();
  if (outcome?.expired && isCurrent()) showExpiredDialog();
}

/** Owns the session: restore at start, sign-in, second factor, unlock, relock and sign-out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(INITIAL_SESSION);
  // The state as published last: a step that awaited checks it before it moves on.
  const current = useRef<SessionState>(INITIAL_SESSION);
  const mountedRef = useRef(true);
  const signIns = useRef(0);
  const publish = useCallback<Publish>((patch) => {
    if (!mountedRef.current) return;
    const before = current.current;
    current.current = { ...before, ...patch };
    const { tenantSlug, user } = current.current;
    if (tenantSlug !== before.tenantSlug || user?.id !== before.user?.id) {
      personChanged(tenantSlug, user?.id ?? null);
    }
    setState(current.current);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    const signInsAtStart = signIns.current;
    void restore(publish, () => mountedRef.current && signIns.current === signInsAtStart);
    return () => {
      mountedRef.current = false;
    };
  }, [publish]);

  useEffect(() => {
    /** The server rejected the token: signed out at once, told once, the stream paused. */
    const endRejectedSession = () => {
      const { status } = current.current;
      if (status === "loading" || status === "unauthenticated") return false;
      publish({ user: null, pendingMfa: null, status: "unauthenticated" });
      showExpiredDialog();
      void sosAlert.suspendSession();
      return true;
    };
    const stopHearingScreens = api.subscribeUnauthorized(endRejectedSession);
    // The stream's own 401 ends the session the same way; its flag for the next start is spent.
    const stopHearingStream = onStreamUnauthorized(() => {
      if (!endRejectedSession()) return;
      void api.clearSession().catch(() => undefined);
      void consumeSessionExpiredFlag().catch(() => undefined);
    });
    return () => {
      stopHearingScreens();
      stopHearingStream();
    };
  }, [publish]);

  // Whose stream may resume: the person signed in and unlocked.
  const tenant = state.status === "authenticated" ? state.tenantSlug : null;
  const userId = tenant === null ? null : (state.user?.id ?? null);
  useEffect(() => {
    if (tenant !== null && userId !== null) void sosAlert.resumeSession({ tenant, userId });
  }, [tenant, userId]);

  const relock = useCallback(() => {
    if (current.current.status === "authenticated") publish({ status: "biometric-required" });
  }, [publish]);
  useRelockWatcher(state.status, state.biometricSupported, relock);

  const operations = useMemo(
    () => ({
      async login(tenantSlug: string, email: string, password: string, code?: string) {
        signIns.current += 1;
        const credentials =
          code === undefined ? { email, password } : { email, password, totp_code: code };
        let user: User;
        try {
          user = (await api.login(tenantSlug, credentials)).user;
        } catch (error) {
          if (!(error instanceof MfaRequiredError)) throw error;
          publish({
            pendingMfa: { tenantSlug, email, password },
            signInEmail: null,
            status: "mfa-required",
          });
          return;
        }
        publish({ pendingMfa: null, signInEmail: null });
        // A flag the stream left for an earlier session must not end this one at the next start.
        await clearSessionExpiredFlag();
        // Someone else's alert stops streaming before this session can resume anything.
        await sosAlert.claimSession({ tenant: tenantSlug, userId: user.id });
        const { hasHardware, enrolled } = await detectBiometric();
        if (hasHardware && enrolled) await setBiometricPreference(true);
        await establishSession(user, publish);
      },
      async logout() {
        await api.logout();
        publish({ user: null, status: "unauthenticated" });
        await sosAlert.endSession();
      },
      cancelMfa() {
        // Back at the login screen she finds her company and e-mail again, never the password.
        const pending = current.current.pendingMfa;
        publish({
          pendingMfa: null,
          status: "unauthenticated",
          ...(pending ? { tenantSlug: pending.tenantSlug, signInEmail: pending.email } : {}),
        });
      },
      async verifyBiometric() {
        if (current.current.status !== "biometric-required") return;
        // A prompt the platform cannot show (no activity yet) leaves the lock as it is.
        const unlocked = await promptBiometric("Unlock Veyra").catch(() => false);
        if (!unlocked || current.current.status !== "biometric-required") return;
        // A sign-out while the prompt was up has removed the token: no way back in.
        if (!(await api.hasSession().catch(() => false))) return;
        if (current.current.status === "biometric-required") publish({ status: "authenticated" });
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
