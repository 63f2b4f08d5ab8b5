import { wireInstant } from "../api/wireInstant";

// Both follow the device's locale and time zone (the runtime's defaults), not the app's
// chosen language: a date is read the way the phone writes every other date. Digits stay ASCII,
// as in every text of the app.

/** A filing date as "23 Dec 2026" in the device's own order; the raw text if it is no date. */
export function formatDate(value: string, locale?: string): string {
  return formatted(value, locale, { day: "numeric", month: "short", year: "numeric" });
}

/** A date in the device locale's all-numeric form, such as "23/12/2026"; the raw text if no date. */
export function formatNumericDate(value: string, locale?: string): string {
  return formatted(value, locale, { day: "numeric", month: "numeric", year: "numeric" });
}

function formatted(value: string, locale: string | undefined, options: Intl.DateTimeFormatOptions) {
  const instant = wireInstant(value);
  if (instant === null) return value;
  try {
    return new Intl.DateTimeFormat(locale, { ...options, numberingSystem: "latn" }).format(instant);
  } catch {
    return value;
  }
}
