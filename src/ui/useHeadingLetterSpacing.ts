import { useTranslation } from "react-i18next";

// Letter-spacing splits the headline stroke that joins Devanagari letters into words.
const DEVANAGARI_LANGUAGES: readonly string[] = ["hi", "mr"];

/** The heading's letter-spacing in Latin letters; none in Hindi and Marathi. */
export function useHeadingLetterSpacing(spacing: number): number {
  const { i18n } = useTranslation();
  const base = (i18n.resolvedLanguage ?? i18n.language ?? "en").split("-")[0] ?? "en";
  return DEVANAGARI_LANGUAGES.includes(base) ? 0 : spacing;
}
