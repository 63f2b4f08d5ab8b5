import { useTranslation } from "react-i18next";

import { currentLanguage, setLanguage, type Language } from "./i18n";

/** The current language, redrawn on every switch, and the pick that stores and switches. */
export function useLanguagePick(): { current: Language; pick: (code: Language) => void } {
  // Subscribes the caller to language changes, so `current` is taken afresh on each draw.
  useTranslation();
  const current = currentLanguage();
  const pick = (code: Language) => {
    if (code === current) return;
    // A choice that cannot be stored is not switched to; the row stays unmarked.
    setLanguage(code).catch(() => undefined);
  };
  return { current, pick };
}
