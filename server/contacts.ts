/*
 * Keeps each user's emergency contacts in the shared server state and answers the four routes that
 * list, add, replace and delete them. Every handler goes through contactsOf, so a user reaches
 * only their own records. Writes parse the body first, then clear the primary mark where needed,
 * then store, so a refused body changes nothing.
 */
import { z } from "zod";

import {
  flag,
  idParam,
  optionalText,
  parseInput,
  requiredText,
  userRoute,
  type ApiRoute,
  type UserContext,
} from "./apiRoute";
import { ContactInputRecord } from "../src/api/records";
import { HttpFailure, json, OK, type Reply } from "./http";
import { nextId, type ContactRecord } from "./state";

const MAX_CONTACTS = 5;

// The contract's record, with the server's own trimming and bounds where it takes more care.
const contactInput = ContactInputRecord.extend({
  name: requiredText,
  relation: requiredText,
  phone: requiredText,
  email: optionalText,
  is_primary: flag.default(false),
});

type ContactInput = z.output<typeof contactInput>;

/**
 * Stored records hold the mark as a boolean; clients get 1 or 0, and user_id is left out.
 */
function contactView(contact: ContactRecord) {
  return {
    id: contact.id,
    name: contact.name,
    relation: contact.relation,
    phone: contact.phone,
    email: contact.email,
    is_primary: contact.is_primary ? 1 : 0,
  };
}

function contactsOf(ctx: UserContext): ContactRecord[] {
  return ctx.state.contacts.filter((contact) => contact.user_id === ctx.user.id);
}

/**
 * Searches only the caller's contacts, so another user's id gets the same 404 as one that does not
 * exist.
 */
function ownContact(ctx: UserContext): ContactRecord {
  const id = idParam(ctx, "id", "contact");
  const contact = contactsOf(ctx).find((c) => c.id === id);
  if (!contact) throw new HttpFailure(404, `No contact with id "${id}".`);
  return contact;
}

// One primary per user: the contact saved as primary last takes the mark from the others.
function takePrimaryMark(ctx: UserContext, input: ContactInput): void {
  if (!input.is_primary) return;
  for (const other of contactsOf(ctx)) other.is_primary = false;
}

function createContact(ctx: UserContext): Reply {
  const input = parseInput(contactInput, ctx.body);
  // With five stored, a sixth gets 422. This comes before takePrimaryMark, or a refused contact
  // would still cost the others their mark.
  if (contactsOf(ctx).length >= MAX_CONTACTS) {
    throw new HttpFailure(422, `You can keep at most ${MAX_CONTACTS} emergency contacts.`);
  }
  takePrimaryMark(ctx, input);
  const contact: ContactRecord = {
    id: nextId(ctx.state, "contact"),
    user_id: ctx.user.id,
    ...input,
  };
  ctx.state.contacts.push(contact);
  return json(200, contactView(contact));
}

function updateContact(ctx: UserContext): Reply {
  const contact = ownContact(ctx);
  const input = parseInput(contactInput, ctx.body);
  // This clears the edited contact's mark too; the assign below sets it again. A body without
  // is_primary saves false, which can leave the user with no primary.
  takePrimaryMark(ctx, input);
  Object.assign(contact, input);
  return json(200, contactView(contact));
}

function deleteContact(ctx: UserContext): Reply {
  const contact = ownContact(ctx);
  ctx.state.contacts = ctx.state.contacts.filter((c) => c !== contact);
  return OK;
}

export const contactRoutes: ApiRoute[] = [
  userRoute("GET", "/contacts", (ctx) => json(200, contactsOf(ctx).map(contactView))),
  userRoute("POST", "/contacts", createContact),
  userRoute("PUT", "/contacts/:id", updateContact),
  userRoute("DELETE", "/contacts/:id", deleteContact),
];
