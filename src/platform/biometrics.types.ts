export interface BiometricPromptTexts {
  promptMessage: string;
  fallbackLabel: string;
  cancelLabel: string;
}

export interface Biometrics {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Shows the system prompt, with the device's PIN or pattern allowed; true when authenticated. */
  authenticate(texts: BiometricPromptTexts): Promise<boolean>;
}
