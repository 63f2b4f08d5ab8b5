import { createInstance, type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";

import { setDocumentLanguage } from "../platform/documentLanguage";
import { deviceLanguageCodes } from "../platform/locales";
import { secureStore } from "../platform/secureStore";
import { en } from "./catalogues/en";
import { hi } from "./catalogues/hi";
import { mr } from "./catalogues/mr";
import { isSupported, pickLanguage, SUPPORTED_LANGUAGES, type Language } from "./pickLanguage";

export { SUPPORTED_LANGUAGES, type Language };
export const LANGUAGE_KEY = "veyra.language";

/** The one lookup engine of the process. */
export const i18n: I18n = createInstance();

let startup: Promise<I18n> | null = null;

async function start(): Promise<I18n> {
  // An unreadable store must not keep the app from starting: the device's languages decide.
  const stored = await secureStore.get(LANGUAGE_KEY).catch(() => null);
  // Registered before the start, whose own choice of language counts as the first change.
  i18n.on("languageChanged", () => setDocumentLanguage(currentLanguage()));
  await i18n.use(initReactI18next).init({
    resources: { en: { translation: en }, hi: { translation: hi }, mr: { translation: mr } },
    lng: pickLanguage(stored, deviceLanguageCodes()),
    fallbackLng: "en",
    supportedLngs: [...SUPPORTED_LANGUAGES],
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
  });
  return i18n;
}

/** Starts the engine once per process; every call shares the same start-up. */
export function initI18n(): Promise<I18n> {
  startup ??= start();
  return startup;
}

/** Stores the choice, then switches; a failed write leaves the language as it was. */
export async function setLanguage(code: Language): Promise<void> {
  await secureStore.set(LANGUAGE_KEY, code);
  await i18n.changeLanguage(code);
}

/** The base code of the current language, always a supported one. */
export function currentLanguage(): Language {
  const base = (i18n.language || "en").split("-")[0] ?? "en";
  return isSupported(base) ? base : "en";
}
