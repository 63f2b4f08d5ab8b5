import type { Biometrics } from "./biometrics.types";

// Browsers have no biometric prompt of the kind the app relies on: the web build never locks.
export const biometrics: Biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => false,
};
