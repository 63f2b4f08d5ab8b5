import { NOTIFIED_PARTIES, type CapabilitiesRecord, type NotifiedParty } from "./records";

/** The optional parts that a flag turns on. */
export type CapabilityName = Exclude<keyof typeof CapabilitiesRecord.shape, "sos_notifies">;

/** Which optional parts of the contract the server offers, and whom it alerts for an SOS. */
export type Capabilities = Readonly<Record<CapabilityName, boolean>> & {
  /** Null when the server does not say: the app then tells what the base contract promises. */
  sos_notifies: readonly NotifiedParty[] | null;
};

/** A server that offers none of them speaks the base contract, as every server did at first. */
export const NO_CAPABILITIES: Capabilities = {
  checkins: false,
  notifications_unread_count: false,
  notifications_mark_one: false,
  paging: false,
  sos_one_active_alert: false,
  responder: false,
  sos_notifies: null,
};

/** The parties the server names that the app knows, each once; null for anything but a list. */
function notifiedOf(value: unknown): readonly NotifiedParty[] | null {
  if (!Array.isArray(value)) return null;
  const named: unknown[] = value;
  return NOTIFIED_PARTIES.filter((party) => named.includes(party));
}

/**
 * Reads each flag on its own: only `true` turns a part on, so an answer that lacks a flag,
 * gives it another type or is no object at all leaves the app as it is without them.
 */
export function capabilitiesOf(body: unknown): Capabilities {
  if (typeof body !== "object" || body === null) return NO_CAPABILITIES;
  const on = (name: CapabilityName) => Reflect.get(body, name) === true;
  return {
    checkins: on("checkins"),
    notifications_unread_count: on("notifications_unread_count"),
    notifications_mark_one: on("notifications_mark_one"),
    paging: on("paging"),
    sos_one_active_alert: on("sos_one_active_alert"),
    responder: on("responder"),
    sos_notifies: notifiedOf(Reflect.get(body, "sos_notifies")),
  };
}
