import { Alert } from "react-native";

import type { ShowDialog, WithdrawDialogs } from "./dialogs.types";

export const showDialog: ShowDialog = ({ title, message, buttons }) => {
  Alert.alert(title, message, buttons);
};

/**
 * The system's alert cannot be withdrawn, but it is modal: no screen closes under it, and the
 * back button that could is the alert's own dismissal.
 */
export const withdrawDialogs: WithdrawDialogs = () => undefined;

/** The platform draws its own dialogs; nothing to mount. */
export function DialogHost() {
  return null;
}
