// Undoes what a conformance run created, this run's or an earlier one's, and says how it went.
import type { ApiClient } from "../src/api/client";
import { endpoint } from "../src/api/endpointTable";
import { HttpError } from "../src/api/errors";
import type { Contact } from "../src/api/records";
import { failureReason, serverText, settle } from "./checkStep";
import type { Created, Ledger } from "./conformanceLedger";

const GONE = [404, 409, 410];
const isGone = (outcome: unknown) =>
  outcome instanceof HttpError && outcome.status !== undefined && GONE.includes(outcome.status);

/** How a person reads the entry in a report: server ids only through `serverText`. */
export function describeCreated(entry: Created): string {
  if (entry.id) return `${entry.kind} ${serverText(entry.id)}`;
  // Made while its request was under way: the contact by its name, the others by that request.
  if (entry.kind === "contact") return `contact "${serverText(entry.mark ?? "")}"`;
  return `${entry.kind} of a request under way`;
}

async function cancelAlert(client: ApiClient, code: string): Promise<string> {
  const outcome = await settle(client.cancelSos(code));
  if (!(outcome instanceof Error)) return "cancelled";
  if (!isGone(outcome)) throw outcome;
  // A server may answer 404 for more than an ended alert: only /sos/active settles it.
  const active = await client.activeSos();
  if (active?.code === code) throw outcome;
  return "was over already";
}

async function contactId(client: ApiClient, entry: Created): Promise<string | null> {
  if (entry.id) return entry.id;
  const contacts = (await client.get("/contacts")) as Contact[];
  const found = Array.isArray(contacts) ? contacts.find((c) => c.name === entry.mark) : undefined;
  return found === undefined ? null : String(found.id);
}

async function deleteContact(client: ApiClient, entry: Created): Promise<string> {
  const id = await contactId(client, entry);
  if (id === null) return "was never made";
  const outcome = await settle(client.deleteContact(id));
  if (!(outcome instanceof Error)) return "deleted";
  if (outcome instanceof HttpError && outcome.status === 404) return "was gone already";
  throw outcome;
}

async function cancelCheckIn(client: ApiClient, entry: Created): Promise<string> {
  let id = entry.id;
  if (!id) {
    const pending = await client.getActiveCheckIn();
    if (!pending || pending.note !== entry.mark) return "was never made";
    id = String(pending.id);
  }
  const outcome = await settle(client.cancelCheckIn(id));
  if (!(outcome instanceof Error)) return "cancelled";
  if (isGone(outcome)) return "was over already";
  throw outcome;
}

async function removePushToken(client: ApiClient, token: string): Promise<string> {
  const { method, path } = endpoint("removePushToken");
  await client.raw({ method, path, body: { token }, anonymous: true });
  return "removed";
}

// The account had no alert under way when the check began, so in the same run an alert that
// `/sos/active` reports is the trigger's. Hours later it may be someone's real one: a person
// decides.
async function alertUnderWay(client: ApiClient, earlier: boolean): Promise<string> {
  const active = await client.activeSos();
  if (!active) return "was never raised";
  if (earlier) {
    throw new Error(
      `GET /sos/active reports ${active.code}, which a trigger under way when that run was ` +
        "killed may have raised: cancel it by hand if it is the check's",
    );
  }
  await client.cancelSos(active.code);
  return `cancelled: ${serverText(active.code)}, raised by the trigger under way`;
}

function undoOne(client: ApiClient, entry: Created, earlier: boolean): Promise<string> {
  switch (entry.kind) {
    case "alert":
      return entry.id ? cancelAlert(client, entry.id) : alertUnderWay(client, earlier);
    case "contact":
      return deleteContact(client, entry);
    case "check-in":
      return cancelCheckIn(client, entry);
    case "push token":
      return removePushToken(client, entry.id);
  }
}

/** Undoes every open entry of the ledger, crossing off each one gone from the server. */
export async function undoAll(client: ApiClient, ledger: Ledger): Promise<void> {
  for (const entry of ledger.open()) {
    try {
      ledger.remove(entry, await undoOne(client, entry, ledger.earlier.includes(entry)));
    } catch (error) {
      ledger.leave(entry, failureReason(error));
    }
  }
}
