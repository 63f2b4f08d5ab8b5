/** A phone app has no document: the system reads each text in the app's language already. */
export function setDocumentLanguage(_code: string): void {}
