import { i18n } from "../i18n/i18n";
import type { DialogButton } from "../platform/dialogs.types";
import { showDialog } from "../platform/dialogs";
import { canOpenAppSettings } from "../platform/systemSettings";
import * as sosAlert from "./sosAlert";
import type { Refusal, SosOutcome } from "./sosAlert";
import type { MessageKey } from "../i18n/messageKey";

/** The SOS screen's own questions, withdrawn when it closes. */
export const SOS_DIALOGS = "sos";

const TEXTS: Record<Refusal, [MessageKey, MessageKey]> = {
  "foreground-denied": ["sos.permFgTitle", "sos.permFgBody"],
  "background-denied": ["sos.permBgTitle", "sos.permBgBody"],
};

function askAboutPermission(reason: Refusal, buttons: DialogButton[]): void {
  const [title, message] = TEXTS[reason];
  showDialog({ title: i18n.t(title), message: i18n.t(message), buttons, scope: SOS_DIALOGS });
}

/** "Open settings", where the platform can open them at all (a browser cannot). */
function openSettingsButton(leave: () => void): DialogButton[] {
  if (!canOpenAppSettings()) return [];
  const onPress = () => void sosAlert.openSettings().then((next) => showSosOutcome(next, leave));
  return [{ text: i18n.t("sos.openSettings"), onPress }];
}

/**
 * Turns what the SOS owner did into what the screen asks or where it goes, while the screen is
 * open: the permission question before an alert, the permission the stream wants after one sent
 * without a position, and the way out after a cancel.
 */
export function showSosOutcome(outcome: SosOutcome, leave: () => void): void {
  if (!sosAlert.isScreenOpen()) return;
  if (outcome.kind === "cancelled") return leave();
  if (outcome.kind === "needs-permission") {
    const sendAnyway = () =>
      void sosAlert.sendWithoutPosition().then((next) => showSosOutcome(next, leave));
    return askAboutPermission(outcome.reason, [
      { text: i18n.t("sos.sendAnyway"), onPress: sendAnyway },
      ...openSettingsButton(leave),
      { text: i18n.t("common.cancel"), style: "cancel", onPress: sosAlert.dismissPermission },
    ]);
  }
  // Sent without a position: the stream can still start once she grants the permission.
  if (outcome.kind === "sent" && outcome.unstreamed && canOpenAppSettings()) {
    askAboutPermission(outcome.unstreamed, [
      ...openSettingsButton(leave),
      { text: i18n.t("common.cancel"), style: "cancel" },
    ]);
  }
}

/** "I am safe — cancel SOS": asks first, then cancels and leaves the screen. */
export function confirmSosCancel(leave: () => void): void {
  showDialog({
    title: i18n.t("sos.cancelTitle"),
    message: i18n.t("sos.cancelDescription"),
    buttons: [
      { text: i18n.t("sos.keepActive"), style: "cancel" },
      {
        text: i18n.t("sos.cancelSos"),
        style: "destructive",
        onPress: () => void sosAlert.cancel().then((outcome) => showSosOutcome(outcome, leave)),
      },
    ],
  });
}
