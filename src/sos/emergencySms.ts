import type { Contact, Position } from "../api/records";
import { showsPrimaryBadge } from "../contacts/primaryMark";
import { withoutWhiteSpace } from "../helplines/dialAddress";
import { currentLanguage, i18n, type Language } from "../i18n/i18n";
import { lastFixWithin, type TimedFix } from "./lastFix";

/** An older fix may send her contacts to where she no longer is. */
export const SMS_FIX_MAX_AGE_MS = 10 * 60 * 1000;

// Five decimals is about a metre: enough for a map pin, and a shorter message.
const coordinate = (degrees: number) => String(Number(degrees.toFixed(5)));

/** The OpenStreetMap page with a pin at the position. */
export function mapLink({ lat, lng }: Position): string {
  const [la, lo] = [coordinate(lat), coordinate(lng)];
  return `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=17/${la}/${lo}`;
}

/** The fix's time as the phone writes times: its locale and time zone, not the app's language. */
export function fixTime(at: number, locale?: string): string {
  return new Date(at).toLocaleTimeString(locale, { hour: "numeric", minute: "2-digit" });
}

export interface SmsBodyInput {
  name: string;
  /** The last fix of the SOS or the report, if one is recent enough; absent or null for none. */
  fix?: TimedFix | null;
  language?: Language;
  locale?: string;
}

/** The message to her contacts, in the app's language, with her position when it is known. */
export function emergencySmsBody({
  name,
  fix = lastFixWithin(SMS_FIX_MAX_AGE_MS),
  language = currentLanguage(),
  locale,
}: SmsBodyInput): string {
  const values = { lng: language, name: name.trim() };
  if (!fix) return i18n.t("sos.smsBodyNoLocation", values);
  return i18n.t("sos.smsBody", { ...values, link: mapLink(fix), time: fixTime(fix.at, locale) });
}

/** Her contacts' numbers to text, primary contacts first, each once, blanks left out. */
export function smsRecipients(contacts: readonly Contact[]): string[] {
  const ordered = [
    ...contacts.filter((contact) => showsPrimaryBadge(contact.is_primary)),
    ...contacts.filter((contact) => !showsPrimaryBadge(contact.is_primary)),
  ];
  const numbers = ordered.map((contact) => withoutWhiteSpace(contact.phone)).filter(Boolean);
  return [...new Set(numbers)];
}
