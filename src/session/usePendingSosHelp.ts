import { useEffect, useState } from "react";

import type { Contact } from "../api/records";
import { readKeptContacts } from "../contacts/queries";
import { judgePending, readPendingSos, subscribePendingSos } from "../sos/pendingSos";
import { useSosSnapshot } from "../sos/useSosSnapshot";
import { readStoredUser } from "./storedUser";

export interface PendingSosHelp {
  contacts: Contact[];
  name: string;
}

async function readHelp(): Promise<PendingSosHelp | null> {
  const pending = await readPendingSos();
  if (!pending) return null;
  const person = { tenant: pending.tenant, userId: pending.userId };
  // Help is offered for as long as her own sign-in would still send the emergency.
  if (judgePending(pending, person, Date.now()).kind !== "send") return null;
  const [stored, contacts] = await Promise.all([
    readStoredUser(pending.tenant).catch(() => null),
    readKeptContacts(person),
  ]);
  const name = stored?.id === pending.userId ? stored.name : "";
  return { contacts: contacts ?? [], name };
}

/**
 * While an SOS refused for an expired session waits for her sign-in: her kept contacts and
 * stored name, for the login screen's offers of help. Read again when the refusal shows and
 * whenever the pending SOS changes, as either may come after the screen opened.
 */
export function usePendingSosHelp(): PendingSosHelp | null {
  const { failure } = useSosSnapshot();
  const [help, setHelp] = useState<PendingSosHelp | null>(null);
  const [writes, setWrites] = useState(0);
  useEffect(() => subscribePendingSos(() => setWrites((count) => count + 1)), []);
  useEffect(() => {
    let current = true;
    void readHelp()
      .catch(() => null)
      .then((read) => {
        if (current) setHelp(read);
      });
    return () => {
      current = false;
    };
  }, [failure, writes]);
  return help;
}
