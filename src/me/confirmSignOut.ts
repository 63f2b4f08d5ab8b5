import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";
import * as sosAlert from "../sos/sosAlert";

/** Her alert goes first: signing out while it is active would leave it with no positions. */
async function cancelSosThenSignOut(logout: () => Promise<void>): Promise<void> {
  const outcome = await sosAlert.cancel();
  if (outcome.kind !== "cancelled") {
    showDialog({ title: i18n.t("sos.errCancel") });
    return;
  }
  // What the session does on a failure is its own matter; nothing shows here.
  await logout().catch(() => undefined);
}

/** Her pending check-in, and the way to cancel it: true once the server has. */
export interface PendingCheckIn {
  cancel: () => Promise<boolean>;
}

async function cancelCheckInThenSignOut(checkIn: PendingCheckIn, logout: () => Promise<void>) {
  if (!(await checkIn.cancel())) {
    showDialog({ title: i18n.t("checkin.errCancel") });
    return;
  }
  await logout().catch(() => undefined);
}

/**
 * "Sign out" on Me. While an alert is active she is asked to end it first, and stays signed in
 * unless it is cancelled. A pending check-in would raise an SOS after she left, so she chooses
 * between cancelling it and staying signed in. Otherwise the plain confirmation.
 */
export function confirmSignOut(logout: () => Promise<void>, checkIn: PendingCheckIn | null): void {
  const { alert, storedCode } = sosAlert.getSnapshot();
  if (alert || storedCode) {
    showDialog({
      title: i18n.t("sos.titleActive"),
      message: i18n.t("sos.cancelDescription"),
      buttons: [
        { text: i18n.t("common.cancel"), style: "cancel" },
        {
          text: i18n.t("sos.iAmSafe"),
          style: "destructive",
          onPress: () => void cancelSosThenSignOut(logout),
        },
      ],
    });
    return;
  }
  if (checkIn) {
    showDialog({
      title: i18n.t("checkin.signOutTitle"),
      message: i18n.t("checkin.signOutBody"),
      buttons: [
        { text: i18n.t("checkin.staySignedIn"), style: "cancel" },
        {
          text: i18n.t("checkin.cancelAndSignOut"),
          style: "destructive",
          onPress: () => void cancelCheckInThenSignOut(checkIn, logout),
        },
      ],
    });
    return;
  }
  showDialog({
    title: i18n.t("me.signOutTitle"),
    message: i18n.t("me.signOutBody"),
    buttons: [
      { text: i18n.t("common.cancel"), style: "cancel" },
      {
        text: i18n.t("common.signOut"),
        style: "destructive",
        onPress: () => void logout().catch(() => undefined),
      },
    ],
  });
}
