import { i18n } from "../i18n/i18n";
import { dialer } from "../platform/dialer";
import { showDialog } from "../platform/dialogs";
import { dialAddress } from "./dialAddress";

/** Opens the phone's dialer with the number, or tells her that this device cannot call. */
export async function dial(number: string): Promise<void> {
  const address = dialAddress(number);
  // A can-open test that fails counts as a no: either way no call can be placed from here.
  const canOpen = await dialer.canOpen(address).catch(() => false);
  if (!canOpen) {
    showDialog({
      title: i18n.t("helplines.cannotCallTitle"),
      message: i18n.t("helplines.cannotCallBody"),
    });
    return;
  }
  // The system has taken the address; what its dialer does with it is not the app's to report.
  await dialer.open(address).catch(() => undefined);
}
