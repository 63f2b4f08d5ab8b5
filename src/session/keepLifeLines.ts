import { prefetchContacts } from "../contacts/queries";
import type { Person } from "../data/usePerson";
import { prefetchHelplines } from "../helplines/queries";

/** Once the server has answered for her: her contacts and helplines loaded and kept on the phone. */
export function keepLifeLines(person: Person): void {
  void prefetchContacts(person);
  void prefetchHelplines(person);
}
