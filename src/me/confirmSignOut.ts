import { api } from "../api";
import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";
import { within } from "../platform/within";
import * as sosAlert from "../sos/sosAlert";
import { isUnderWay } from "../sos/underWay";

/** A server this slow to say whether an alert is under way is not waited for. */
const LOOKUP_MS = 3000;

/** Her alert goes first: signing out while it is active would leave it with no positions. */
async function cancelSosThenSignOut(code: string, logout: () => Promise<void>): Promise<void> {
  const outcome = await sosAlert.cancel(code);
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

/** The code of her alert under way: the one this phone holds, else the one the server reports. */
async function alertUnderWay(): Promise<string | null> {
  const { alert, storedCode } = sosAlert.getSnapshot();
  const held = alert?.code ?? storedCode;
  if (held) return held;
  const found = await within(
    LOOKUP_MS,
    api.activeSos().catch(() => null),
    null,
  );
  return found && isUnderWay(found) ? found.code : null;
}

/**
 * "Sign out" on Me. While an alert is under way, here or only on the server (another phone's, a
 * missed check-in's), she is asked to end it first, and stays signed in unless it is cancelled.
 * A pending check-in would raise an SOS after she left, so she chooses between cancelling it
 * and staying signed in. Otherwise the plain confirmation.
 */
export async function confirmSignOut(
  logout: () => Promise<void>,
  checkIn: PendingCheckIn | null,
): Promise<void> {
  const code = await alertUnderWay();
  if (code) {
    showDialog({
      title: i18n.t("sos.titleActive"),
      message: i18n.t("sos.cancelDescription"),
      buttons: [
        { text: i18n.t("common.cancel"), style: "cancel" },
        {
          text: i18n.t("sos.iAmSafe"),
          style: "destructive",
          onPress: () => void cancelSosThenSignOut(code, logout),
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
