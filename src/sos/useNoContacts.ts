import { useContacts, useKeptContacts } from "../contacts/queries";

/**
 * True only when her list is known and empty: as the server last answered it, else as kept on
 * the phone. Unknown is not none: the app says nothing it does not know.
 */
export function useNoContacts(): boolean {
  const loaded = useContacts().data;
  const kept = useKeptContacts().data;
  const known = loaded ?? kept;
  return known !== undefined && known !== null && known.length === 0;
}
