import { Alert } from "react-native";

import type { DialogRequest } from "./dialogTypes";

export function showDialog({ title, message, buttons }: DialogRequest): void {
  Alert.alert(title, message, buttons);
}

/** The platform draws its own dialogs; nothing to mount. */
export function DialogHost() {
  return null;
}
