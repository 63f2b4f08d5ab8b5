/** The name without surrounding white space; "" when there is none. */
export function trimmedName(name: string | null | undefined): string {
  return typeof name === "string" ? name.trim() : "";
}

/** What the greeting calls the person: the name up to its first space, else "there". */
export function firstNameOf(name: string | null | undefined): string {
  return trimmedName(name).split(" ")[0] || "there";
}

/** The avatar's letter: the name's first character in upper case, else "A". */
export function initialOf(name: string | null | undefined): string {
  const [first] = Array.from(trimmedName(name));
  return first ? first.toUpperCase() : "A";
}
