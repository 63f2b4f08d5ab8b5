/** A page cannot open the browser's site settings; the person changes them there. */
export async function openAppSettings(): Promise<void> {}

export function canOpenAppSettings(): boolean {
  return false;
}
