import type { NotifiedParty } from "../api/records";
import type { MessageKey } from "../i18n/messageKey";

export interface NotifiedTexts {
  /** The question before sending: who will be alerted. */
  arming: MessageKey;
  /** The active view's texts: who has been alerted. */
  active: MessageKey[];
}

/** Without a word from the server, what the base contract promises: all three are alerted. */
const BASE: NotifiedTexts = { arming: "sos.sendDescription", active: ["sos.helpComingBody"] };

// Each set of parties by its members in the app's order, joined by "+".
const BY_PARTIES: Record<string, [MessageKey, MessageKey]> = {
  "": ["sos.sendToServer", "sos.alertedServer"],
  responders: ["sos.sendToResponders", "sos.alertedResponders"],
  icc: ["sos.sendToIcc", "sos.alertedIcc"],
  contacts: ["sos.sendToContacts", "sos.alertedContacts"],
  "responders+icc": ["sos.sendToRespondersIcc", "sos.alertedRespondersIcc"],
  "responders+contacts": ["sos.sendToRespondersContacts", "sos.alertedRespondersContacts"],
  "icc+contacts": ["sos.sendToIccContacts", "sos.alertedIccContacts"],
  "responders+icc+contacts": ["sos.sendDescription", "sos.alertedAll"],
};

/**
 * The texts that name exactly whom the server alerts for an SOS, so that none promises her
 * contacts a message the server never sends. `parties` come in the app's order, each once.
 */
export function notifiedTexts(parties: readonly NotifiedParty[] | null): NotifiedTexts {
  if (parties === null) return BASE;
  const keys = BY_PARTIES[parties.join("+")];
  return keys ? { arming: keys[0], active: [keys[1]] } : BASE;
}

/**
 * Who has been alerted, for the active view. Without contacts, the base contract's promise to
 * them would be untrue, so the text says that nobody else was alerted.
 */
export function alertedTexts(notified: NotifiedTexts, noContacts: boolean): MessageKey[] {
  return noContacts && notified === BASE ? ["sos.helpComingNoContacts"] : notified.active;
}
