/*
 * Answers the app's biometric questions through expo-local-authentication.
 */
import * as LocalAuthentication from "expo-local-authentication";

import type { Biometrics } from "./biometrics.types";

export const biometrics: Biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  authenticate: async (texts) => {
    const result = await LocalAuthentication.authenticateAsync({
      ...texts,
      disableDeviceFallback: false,
    });
    // A cancelled prompt and a failed one both give false; the reason is not passed on.
    return result.success;
  },
};
