import type { Helpline } from "../api/records";
import { currentLanguage, i18n, type Language } from "../i18n/i18n";

// Answered across India without any server: for a first start with no network and nothing
// kept. The numbers read the same in every language; the names are looked up.
const NATIONAL = [
  { id: "national-112", nameKey: "helplines.nationalEmergency", number: "112", tone: "rose" },
  { id: "national-181", nameKey: "helplines.womenHelpline", number: "181", tone: "fuchsia" },
] as const;

/** The built-in national helplines as rows of the helplines list, named in the language. */
export function nationalHelplines(language: Language = currentLanguage()): Helpline[] {
  return NATIONAL.map(({ id, nameKey, number, tone }) => ({
    id,
    name: i18n.t(nameKey, { lng: language }),
    desc: "",
    number,
    tone,
  }));
}
