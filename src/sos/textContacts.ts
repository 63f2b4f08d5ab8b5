import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";
import { sms } from "../platform/sms";

function cannotText(): void {
  showDialog({ title: i18n.t("sos.cannotTextTitle"), message: i18n.t("sos.cannotTextBody") });
}

/** Opens the phone's composer with the message to her contacts, or tells her it cannot. */
export async function textContacts(recipients: readonly string[], body: string): Promise<void> {
  // An availability check that fails counts as a no: either way no message can go from here.
  const available = await sms.isAvailable().catch(() => false);
  if (!available) return cannotText();
  // A composer that cannot open (no messages app) must not leave her thinking it went.
  await sms.compose(recipients, body).catch(cannotText);
}
