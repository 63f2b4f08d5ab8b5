// Unicode's White_Space set, written out: spaces, tabs, line and paragraph breaks, the no-break
// and the typographic spaces. Nothing else (no zero-width or byte-order mark) is removed.
const WHITE_SPACE = /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/g;

/** A phone number as typed or as the server formats it, with its white space removed, nothing else. */
export function withoutWhiteSpace(number: string): string {
  return number.replace(WHITE_SPACE, "");
}

/** The "tel:" address of a number as the server formats it: its white space removed, nothing else. */
export function dialAddress(number: string): string {
  return `tel:${withoutWhiteSpace(number)}`;
}
