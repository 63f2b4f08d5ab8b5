/*
 * Keeps each user's emergency contacts: list, create, replace and delete. Bodies pass one schema,
 * and every query is bound to the signed-in user's id, so someone else's contact answers 404 like
 * one that does not exist. Create and update take the user's lock first, then run their check,
 * clear the old primary mark if needed and save, all in one transaction. Delete needs only a
 * single statement.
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
import type { Queryable } from "./db/database";
import { lockUser } from "./db/locks";
import { ContactInputRecord } from "../src/api/records";
import { isPhoneNumber } from "../src/contacts/phoneNumber";
import { HttpFailure, json, OK, type Reply } from "./http";
import type { ContactRecord } from "./records";

const MAX_CONTACTS = 5;

// The contract's record, with the server's own trimming and bounds where it takes more care.
const contactInput = ContactInputRecord.extend({
  name: requiredText,
  relation: requiredText,
  // The app's own rule: a dialer or an SMS link gets digits, never a script or a message body.
  phone: requiredText.refine(
    isPhoneNumber,
    "Not a phone number: at least 3 digits, with only spaces and + - ( ) . between them.",
  ),
  email: optionalText,
  is_primary: flag.default(false),
});

type ContactInput = z.output<typeof contactInput>;

const COLUMNS = "id, user_id, name, relation, phone, email, is_primary";

/**
 * Leaves user_id out of the reply and sends the boolean is_primary as 1 or 0.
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

/**
 * Ordered by id, so a contact keeps its place in the list after an edit.
 */
async function listContacts(ctx: UserContext): Promise<Reply> {
  const rows = await ctx.state.db.query<ContactRecord>(
    `SELECT ${COLUMNS} FROM contacts WHERE user_id = $1 ORDER BY id`,
    [ctx.user.id],
  );
  return json(200, rows.map(contactView));
}

// One primary per user: the contact saved as primary last takes the mark from the others.
async function takePrimaryMark(tx: Queryable, ctx: UserContext, input: ContactInput) {
  // Saving a contact that is not primary leaves the other marks alone, so a user may have no
  // primary at all.
  if (!input.is_primary) return;
  await tx.query("UPDATE contacts SET is_primary = false WHERE user_id = $1 AND is_primary", [
    ctx.user.id,
  ]);
}

async function createContact(ctx: UserContext): Promise<Reply> {
  const input = parseInput(contactInput, ctx.body);
  const contact = await ctx.state.db.transaction(async (tx) => {
    // The lock precedes the count, because two creates that both counted 4 would otherwise both
    // insert and leave 6.
    await lockUser(tx, ctx.user.id);
    const [held] = await tx.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM contacts WHERE user_id = $1",
      [ctx.user.id],
    );
    // Refuses the sixth contact: a count of 4 lets the fifth in, a count of 5 throws before
    // anything is written.
    if ((held?.n ?? 0) >= MAX_CONTACTS) {
      throw new HttpFailure(422, `You can keep at most ${MAX_CONTACTS} emergency contacts.`);
    }
    await takePrimaryMark(tx, ctx, input);
    const [row] = await tx.query<ContactRecord>(
      `INSERT INTO contacts (user_id, name, relation, phone, email, is_primary)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING ${COLUMNS}`,
      [ctx.user.id, input.name, input.relation, input.phone, input.email, input.is_primary],
    );
    return row;
  });
  return json(200, contact && contactView(contact));
}

/**
 * Returns the failure for the caller to throw, so update and delete give the same answer.
 */
function missing(id: number): HttpFailure {
  return new HttpFailure(404, `No contact with id "${id}".`);
}

/**
 * Replaces the whole contact. A body without is_primary takes the schema's default of false, so it
 * removes the mark from a contact that had it.
 */
async function updateContact(ctx: UserContext): Promise<Reply> {
  const id = idParam(ctx, "id", "contact");
  const input = parseInput(contactInput, ctx.body);
  const contact = await ctx.state.db.transaction(async (tx) => {
    await lockUser(tx, ctx.user.id);
    const [own] = await tx.query("SELECT id FROM contacts WHERE id = $1 AND user_id = $2", [
      id,
      ctx.user.id,
    ]);
    // Ownership is settled before the mark moves, so an unknown id never reaches the statement
    // that clears the user's current primary.
    if (!own) throw missing(id);
    // This may clear the mark of the very contact being saved; the update below sets it again, so
    // the order of the two matters.
    await takePrimaryMark(tx, ctx, input);
    const [row] = await tx.query<ContactRecord>(
      `UPDATE contacts SET name = $3, relation = $4, phone = $5, email = $6, is_primary = $7
       WHERE id = $1 AND user_id = $2 RETURNING ${COLUMNS}`,
      [id, ctx.user.id, input.name, input.relation, input.phone, input.email, input.is_primary],
    );
    return row;
  });
  return json(200, contact && contactView(contact));
}

async function deleteContact(ctx: UserContext): Promise<Reply> {
  const id = idParam(ctx, "id", "contact");
  const gone = await ctx.state.db.query(
    "DELETE FROM contacts WHERE id = $1 AND user_id = $2 RETURNING id",
    [id, ctx.user.id],
  );
  // RETURNING yields one row per deletion, so an empty result means that nothing matched; deleting
  // the same contact twice gives 404 the second time. Deleting the primary contact promotes no
  // other.
  if (gone.length === 0) throw missing(id);
  return OK;
}

export const contactRoutes: ApiRoute[] = [
  userRoute("GET", "/contacts", listContacts),
  userRoute("POST", "/contacts", createContact),
  userRoute("PUT", "/contacts/:id", updateContact),
  userRoute("DELETE", "/contacts/:id", deleteContact),
];
