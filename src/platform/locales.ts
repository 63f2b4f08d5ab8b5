import { getLocales } from "expo-localization";

/** The language codes of the device's preferred locales, in the system's order; null where a locale has none. */
export function deviceLanguageCodes(): (string | null)[] {
  return getLocales().map((locale) => locale.languageCode);
}
