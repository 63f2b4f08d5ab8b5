import { enrolBiometrics, fakes } from "./fakes/platform";

/** A session left by an earlier sign-in: the tenant and a token in the store. */
export function storeSession(): void {
  fakes.store.entries.set("veyra.auth.tenant", "acme");
  fakes.store.entries.set("veyra.auth.token", "token-1");
}

/** A stored session behind the biometric lock, whose prompts are cancelled until told otherwise. */
export function storeLockedSession(): void {
  storeSession();
  enrolBiometrics();
  fakes.store.entries.set("veyra.biometric.enabled", "1");
  fakes.biometrics.answer = false;
}
