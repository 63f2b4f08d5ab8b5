/*
 * Asks in a dialog and calls the given `removeContact` only from the destructive button; a failure
 * opens a second dialog. `confirmRemoval` returns without waiting for an answer, so its caller
 * learns nothing of the outcome from it.
 */
import type { Contact } from "../api/records";
import { i18n } from "../i18n/i18n";
import { showDialog } from "../platform/dialogs";
import { showFailureDialog } from "../ui/showFailureDialog";

type RemoveContact = (contact: Contact) => Promise<unknown>;

async function remove(contact: Contact, removeContact: RemoveContact): Promise<void> {
  try {
    // Caught here because the button drops the promise, and a rejection would otherwise go
    // unhandled.
    await removeContact(contact);
  } catch (failure) {
    showFailureDialog(failure, {
      title: i18n.t("contacts.couldntDelete"),
      message: i18n.t("common.tryAgain"),
    });
  }
}

/** Asks before removing the contact with `removeContact`. */
export function confirmRemoval(contact: Contact, removeContact: RemoveContact): void {
  showDialog({
    title: i18n.t("contacts.removeTitle", { name: contact.name }),
    message: i18n.t("contacts.removeBody"),
    buttons: [
      { text: i18n.t("common.cancel"), style: "cancel" },
      {
        text: i18n.t("contacts.remove"),
        style: "destructive",
        onPress: () => void remove(contact, removeContact),
      },
    ],
  });
}
