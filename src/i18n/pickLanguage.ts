export const SUPPORTED_LANGUAGES = ["en", "hi", "mr"] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];

export function isSupported(code: string): code is Language {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** The first of the device's languages the app speaks, by language code alone; else English. */
export function pickFromDeviceLocale(codes: readonly (string | null)[]): Language {
  const match = codes.map((code) => (code ?? "").toLowerCase()).find(isSupported);
  return match ?? "en";
}

/** A stored choice counts only when it is exactly one of the codes. */
export function pickLanguage(
  stored: string | null,
  deviceCodes: readonly (string | null)[],
): Language {
  return stored && isSupported(stored) ? stored : pickFromDeviceLocale(deviceCodes);
}
