import { api } from "../api";
import type { Contact } from "../api/records";
import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";

async function remove(contact: Contact, onRemoved: () => void): Promise<void> {
  try {
    await api.deleteContact(contact.id);
  } catch {
    showDialog({ title: i18n.t("contacts.couldntDelete"), message: i18n.t("common.tryAgain") });
    return;
  }
  onRemoved();
}

/** Asks before removing the contact; `onRemoved` runs once the server has removed it. */
export function confirmRemoval(contact: Contact, onRemoved: () => void): void {
  showDialog({
    title: i18n.t("contacts.removeTitle", { name: contact.name }),
    message: i18n.t("contacts.removeBody"),
    buttons: [
      { text: i18n.t("common.cancel"), style: "cancel" },
      {
        text: i18n.t("contacts.remove"),
        style: "destructive",
        onPress: () => void remove(contact, onRemoved),
      },
    ],
  });
}
