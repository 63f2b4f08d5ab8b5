import type { Contact, ContactInput } from "../api/records";
import { opensAsPrimary } from "./primaryMark";

/** What the editor edits: a contact being changed, or a new one. */
export type EditorTarget = Contact | "new";

export interface ContactDraft {
  name: string;
  relation: string;
  phone: string;
  email: string;
  primary: boolean;
}

/** The editor's fields as an opening fills them: from the contact, or all empty for a new one. */
export function draftOf(target: EditorTarget): ContactDraft {
  if (target === "new") return { name: "", relation: "", phone: "", email: "", primary: false };
  return {
    name: target.name ?? "",
    relation: target.relation ?? "",
    phone: target.phone ?? "",
    email: target.email ?? "",
    primary: opensAsPrimary(target.is_primary),
  };
}

/** Name, relationship and phone each hold more than white space; the e-mail may be empty. */
export function isComplete(draft: ContactDraft): boolean {
  return [draft.name, draft.relation, draft.phone].every((text) => text.trim() !== "");
}

/** The request body; the client trims it and sends an empty e-mail as null. */
export function contactInput(draft: ContactDraft): ContactInput {
  const { name, relation, phone, email, primary } = draft;
  return { name, relation, phone, email, is_primary: primary };
}
