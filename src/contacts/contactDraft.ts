import type { Contact, ContactInput } from "../api/records";
import { isPhoneNumber } from "./phoneNumber";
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

/** What a save must have corrected first, as a message key that follows a language change. */
export type DraftCheck = "contacts.allFieldsBody" | "contacts.checkPhone" | "contacts.checkEmail";

export interface DraftProblem {
  field: Exclude<keyof ContactDraft, "primary">;
  check: DraftCheck;
}

const REQUIRED = ["name", "relation", "phone"] as const;

// One "@" with text before it, and a dot with text on both sides after it.
const EMAIL_FORM = /^[^@]+@[^@]+\.[^@]+$/;

/**
 * The first field a draft holds wrongly, or null: name, relationship or phone left blank, a
 * number no one could call, or an e-mail, when one is given, that no mail could reach.
 */
export function draftCheck(draft: ContactDraft): DraftProblem | null {
  const blank = REQUIRED.find((field) => draft[field].trim() === "");
  if (blank) return { field: blank, check: "contacts.allFieldsBody" };
  if (!isPhoneNumber(draft.phone)) return { field: "phone", check: "contacts.checkPhone" };
  const email = draft.email.trim();
  return email === "" || EMAIL_FORM.test(email)
    ? null
    : { field: "email", check: "contacts.checkEmail" };
}

/** The request body; the client trims it and sends an empty e-mail as null. */
export function contactInput(draft: ContactDraft): ContactInput {
  const { name, relation, phone, email, primary } = draft;
  return { name, relation, phone, email, is_primary: primary };
}
