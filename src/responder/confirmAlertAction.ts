import { i18n } from "../i18n/i18n";
import type { MessageKey } from "../i18n/messageKey";
import { showDialog } from "../platform/dialogs";

interface Question {
  title: MessageKey;
  message: string;
  action: MessageKey;
  onConfirm: () => void;
}

/** Asks before an accept or a resolve, which the other responders and she see at once. */
export function confirmAlertAction({ title, message, action, onConfirm }: Question): void {
  showDialog({
    title: i18n.t(title),
    message,
    buttons: [
      { text: i18n.t("common.cancel"), style: "cancel" },
      { text: i18n.t(action), style: "destructive", onPress: onConfirm },
    ],
  });
}
