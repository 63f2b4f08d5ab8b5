/*
 * Wraps the device's biometric check and keeps the on/off preference in the secure store.
 * Detection, preference and prompt are independent here: none consults the others, so callers
 * combine them.
 */
import { biometrics } from "../platform/biometrics";
import { secureStore } from "../platform/secureStore";

export const BIOMETRIC_PREF_KEY = "veyra.biometric.enabled";

export interface BiometricInfo {
  hasHardware: boolean;
  enrolled: boolean;
}

export async function detectBiometric(): Promise<BiometricInfo> {
  // Both are asked at once; if either rejects, so does the whole detection.
  const [hasHardware, enrolled] = await Promise.all([
    biometrics.hasHardware(),
    biometrics.isEnrolled(),
  ]);
  return { hasHardware, enrolled };
}

export async function isBiometricPreferenceEnabled(): Promise<boolean> {
  // Only "1" means on, so a preference never stored reads as off.
  return (await secureStore.get(BIOMETRIC_PREF_KEY)) === "1";
}

export function setBiometricPreference(enabled: boolean): Promise<void> {
  return secureStore.set(BIOMETRIC_PREF_KEY, enabled ? "1" : "0");
}

/** The system prompt, with the device's own PIN or pattern allowed; true when authenticated. */
export function promptBiometric(promptMessage: string): Promise<boolean> {
  return biometrics.authenticate({
    promptMessage,
    fallbackLabel: "Use password",
    cancelLabel: "Cancel",
  });
}
