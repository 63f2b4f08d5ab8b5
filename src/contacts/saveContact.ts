import { api } from "../api";
import { contactInput, type ContactDraft, type EditorTarget } from "./contactDraft";

/** Adds the new contact or replaces the edited one's fields; the answer is not read. */
export async function saveContact(target: EditorTarget, draft: ContactDraft): Promise<void> {
  const input = contactInput(draft);
  if (target === "new") await api.createContact(input);
  else await api.updateContact(target.id, input);
}
