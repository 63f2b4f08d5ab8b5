import type { CapabilitiesRecord } from "./records";

export type CapabilityName = keyof typeof CapabilitiesRecord.shape;

/** Which optional parts of the contract the server offers. */
export type Capabilities = Readonly<Record<CapabilityName, boolean>>;

/** A server that offers none of them speaks the base contract, as every server did at first. */
export const NO_CAPABILITIES: Capabilities = {
  checkins: false,
  notifications_unread_count: false,
  notifications_mark_one: false,
  paging: false,
  sos_one_active_alert: false,
};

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
  };
}
