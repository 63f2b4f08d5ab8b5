/** Tells screen readers which language the page's texts are in, so Devanagari is read aright. */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
