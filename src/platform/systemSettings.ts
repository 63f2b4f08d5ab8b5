import { Linking } from "react-native";

/** Opens the app's own page in the system settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/** Whether `openAppSettings` can open anything here. */
export function canOpenAppSettings(): boolean {
  return true;
}
