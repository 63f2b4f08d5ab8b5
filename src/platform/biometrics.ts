import * as LocalAuthentication from "expo-local-authentication";

export interface BiometricPromptTexts {
  promptMessage: string;
  fallbackLabel: string;
  cancelLabel: string;
}

export const biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  /** Shows the system prompt, with the device's PIN or pattern allowed; true when authenticated. */
  authenticate: async (texts: BiometricPromptTexts): Promise<boolean> => {
    const result = await LocalAuthentication.authenticateAsync({
      ...texts,
      disableDeviceFallback: false,
    });
    return result.success;
  },
};
