// Servers answer the primary mark as the numbers 1 and 0, some as a boolean. The card and the
// editor both take true like 1, so that they agree and a contact saved unchanged stays primary.

/** The card's badge: any mark but 0, false, null or none. */
export function showsPrimaryBadge(mark: unknown): boolean {
  return mark !== 0 && mark !== false && mark !== null && mark !== undefined;
}

/** The editor's switch starts on only for 1 or true. */
export function opensAsPrimary(mark: unknown): boolean {
  return mark === 1 || mark === true;
}

/** The primary contact first, as she is called first; the others in the server's order. */
export function primaryFirst<T extends { is_primary?: unknown }>(contacts: readonly T[]): T[] {
  const primary = contacts.filter((contact) => showsPrimaryBadge(contact.is_primary));
  return [...primary, ...contacts.filter((contact) => !primary.includes(contact))];
}
