import type { Haptics } from "./haptics.types";

// Browsers offer no haptic engine the app could rely on: the feedback is left out.
export const haptics: Haptics = {
  impactMedium: async () => undefined,
  notifyWarning: async () => undefined,
};
