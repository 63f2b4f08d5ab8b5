import { z } from "zod";

import { capabilitiesOf, type Capabilities } from "../api/capabilities";
import { readStoredRecord, storeRecord } from "../platform/storedRecord";
import type { Person } from "./usePerson";

// Per person, not per company: on a shared phone a responder's answer must never open the board
// for the next person. A company code is letters, digits and "-", all of which a store key allows.
const keyOf = ({ tenant, userId }: Person) => `veyra.capabilities.${tenant}.${userId}`;

/** The last good answer of the server for this person, for a start without network; null if none. */
export async function keptCapabilities(person: Person): Promise<Capabilities | null> {
  const body = await readStoredRecord(keyOf(person), z.unknown());
  return body === null ? null : capabilitiesOf(body);
}

export function keepCapabilities(person: Person, capabilities: Capabilities): Promise<void> {
  return storeRecord(keyOf(person), capabilities);
}
