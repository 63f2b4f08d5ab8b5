import type { biometrics as native } from "./biometrics";

// Browsers have no biometric prompt of the kind the app relies on: the web build never locks.
export const biometrics: typeof native = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => false,
};
