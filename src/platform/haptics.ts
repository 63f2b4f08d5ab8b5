/*
 * Maps the two feedback kinds onto expo-haptics and hands its promises back as they are.
 */
import * as ExpoHaptics from "expo-haptics";

import type { Haptics } from "./haptics.types";

export const haptics: Haptics = {
  impactMedium: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
  notifyWarning: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning),
};
