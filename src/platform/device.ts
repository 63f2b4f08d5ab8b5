import * as Device from "expo-device";
import { Platform } from "react-native";

import type { PushDevice } from "./device.types";

// Emulators and simulators get no push tokens.
export const pushDevice: PushDevice = () => {
  if (!Device.isDevice) return null;
  return Platform.OS === "ios" ? "ios" : "android";
};
