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
import { claimPendingSos } from "../sos/pendingSos";
import { onStreamUnauthorized } from "../sos/streamEvents";
import { checkUser } from "./checkUser";
import { keepLifeLines } from "./keepLifeLines";
import { forgetSignedInUser, rememberSignIn } from "./signedInUser";
import { storeUser } from "./storedUser";
import { useRecheckWhileOffline } from "./useRecheckWhileOffline";
import { useRelockWatcher } from "./useRelockWatcher";

type Publish = (patch: Partial<SessionState>) => void;

type EndedBody = "errors.sessionExpiredBody" | "errors.sessionEndedBody";

/** `sessionExpiredBody` for a token that lapsed while the app was away, else `sessionEndedBody`. */
function showExpiredDialog(body: EndedBody = "errors.sessionExpiredBody"): void {
  showDialog({ title: i18n.t("errors.sessionExpiredTitle"), message: i18n.t(body) });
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
    offline: false,
    status: supported && preference ? "biometric-required" : "authenticated",
  });
}

/** `me` answered: the record kept for a start with no network, her lists loaded and kept. */
async function userAnswered(tenant: string, user: User): Promise<void> {
  keepLifeLines({ tenant, userId: user.id });
  await storeUser(tenant, user).catch(() => undefined);
}

async function restore(
  publish: Publish,
  isCurrent: () => boolean,
  recheck: (atStart: boolean) => Promise<void>,
): Promise<void> {
  const outcome = await restoreSession(api, isCurrent).catch(() => null);
  if (outcome?.kind === "superseded") return;
  if (outcome?.kind === "user") {
    const established = await establishSession(outcome.user, publish).then(
      () => true,
      () => false,
    );
    if (!established) publish({ status: "unauthenticated" });
    else if (outcome.stored) await recheck(true);
    else if (api.tenantSlug) await userAnswered(api.tenantSlug, outcome.user);
    return;
  }
  publish({ tenantSlug: outcome?.tenantSlug ?? null, status: "unauthenticated" });
  // Her alert stays under way: its positions wait in the outbox for her next sign-in.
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
  const rechecking = useRef(false);
  // A 401 to the check of the start is a token that lapsed while the app was closed.
  const startCheck = useRef(false);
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

  /**
   * Asks `me` about a session started from the stored user. An answer stores the new record and
   * ends the offline state; none leaves her signed in, offline; a 401 ends the session through
   * the client's listener; an answer that fails its check signs her out.
   */
  const recheck = useCallback(
    async (atStart: boolean) => {
      if (rechecking.current) return;
      rechecking.current = true;
      startCheck.current = atStart;
      const { tenantSlug } = current.current;
      const check = await checkUser(api).finally(() => {
        rechecking.current = false;
        startCheck.current = false;
      });
      const now = current.current;
      if (now.tenantSlug !== tenantSlug || !tenantSlug || !now.user) return;
      if (now.status !== "authenticated" && now.status !== "biometric-required") return;
      if (check.kind === "user") {
        publish({ user: check.user, offline: false });
        await userAnswered(tenantSlug, check.user);
      } else if (check.kind === "no-answer") {
        publish({ offline: true });
      } else if (check.kind === "invalid") {
        publish({ user: null, tenantSlug: null, offline: false, status: "unauthenticated" });
        void sosAlert.suspendSession();
      }
    },
    [publish],
  );
  const recheckNow = useCallback(() => void recheck(false), [recheck]);
  useRecheckWhileOffline(state.offline, recheckNow);

  useEffect(() => {
    mountedRef.current = true;
    const signInsAtStart = signIns.current;
    const isCurrent = () => mountedRef.current && signIns.current === signInsAtStart;
    void restore(publish, isCurrent, recheck);
    return () => {
      mountedRef.current = false;
    };
  }, [publish, recheck]);

  useEffect(() => {
    /** The server rejected the token: signed out at once, told once; her positions wait. */
    const endRejectedSession = () => {
      const { status } = current.current;
      if (status === "loading" || status === "unauthenticated") return false;
      publish({ user: null, pendingMfa: null, offline: false, status: "unauthenticated" });
      showExpiredDialog(
        startCheck.current ? "errors.sessionExpiredBody" : "errors.sessionEndedBody",
      );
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
        await rememberSignIn(tenantSlug, user).catch(() => undefined);
        const person = { tenant: tenantSlug, userId: user.id };
        const resendKey = await claimPendingSos(person).catch(() => null);
        // Someone else's alert stops streaming before this session can resume anything.
        await sosAlert.claimSession(person);
        // Her SOS refused for the expired session goes out again, as the same emergency.
        if (resendKey) sosAlert.requestResend(resendKey);
        const { hasHardware, enrolled } = await detectBiometric();
        if (hasHardware && enrolled) await setBiometricPreference(true);
        await establishSession(user, publish);
        keepLifeLines(person);
      },
      async logout() {
        // The token is gone whatever the server answered: she is signed out on this phone.
        try {
          await api.logout();
        } finally {
          publish({ user: null, offline: false, status: "unauthenticated" });
          await Promise.all([sosAlert.endSession(), forgetSignedInUser().catch(() => undefined)]);
        }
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
