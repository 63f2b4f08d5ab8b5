/** The browser's preferred languages, reduced to their language codes. */
export function deviceLanguageCodes(): (string | null)[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.map((tag) => tag.split("-")[0] || null);
}
