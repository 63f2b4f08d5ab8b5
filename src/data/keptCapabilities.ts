import { z } from "zod";

import { capabilitiesOf, type Capabilities } from "../api/capabilities";
import { readStoredRecord, storeRecord } from "../platform/storedRecord";

// A company code is letters, digits and "-", all of which a store key allows.
const keyOf = (tenant: string) => `veyra.capabilities.${tenant}`;

/** The last good answer of the tenant's server, for a start without network; null if none. */
export async function keptCapabilities(tenant: string): Promise<Capabilities | null> {
  const body = await readStoredRecord(keyOf(tenant), z.unknown());
  return body === null ? null : capabilitiesOf(body);
}

export function keepCapabilities(tenant: string, capabilities: Capabilities): Promise<void> {
  return storeRecord(keyOf(tenant), capabilities);
}
