import type { User } from "../api/records";

export type SessionStatus =
  "loading" | "unauthenticated" | "mfa-required" | "biometric-required" | "authenticated";

/** A sign-in waiting for its second factor; kept in memory only. */
export interface PendingMfa {
  tenantSlug: string;
  email: string;
  password: string;
}

export interface SessionState {
  status: SessionStatus;
  user: User | null;
  tenantSlug: string | null;
  pendingMfa: PendingMfa | null;
  /** The e-mail of a sign-in given up at its second factor, which the login screen shows again. */
  signInEmail: string | null;
  biometricSupported: boolean;
  biometricEnabled: boolean;
  /** Started from the stored user because `me` got no answer; cleared once it does. */
  offline: boolean;
}

export interface AuthContextValue extends SessionState {
  login(tenantSlug: string, email: string, password: string, code?: string): Promise<void>;
  logout(): Promise<void>;
  cancelMfa(): void;
  verifyBiometric(): Promise<void>;
  setBiometricEnabled(enabled: boolean): Promise<void>;
}

export const INITIAL_SESSION: SessionState = {
  status: "loading",
  user: null,
  tenantSlug: null,
  pendingMfa: null,
  signInEmail: null,
  biometricSupported: false,
  biometricEnabled: false,
  offline: false,
};
