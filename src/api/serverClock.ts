// How far the server's clock runs ahead of the phone's, read from its answers' `Date` header,
// so that a time the server sets (a check-in's due time) is met by the phone's own clock.

/** The header counts whole seconds: the server's clock may be up to this much further on. */
const HEADER_RESOLUTION_MS = 1000;

let aheadMs = 0;

/**
 * Notes the server's clock from an answer's `Date` header, as the phone's clock read on its
 * arrival. Rounded so that what depends on it comes early rather than late.
 */
export function noteServerDate(header: string | null, phoneNow: number = Date.now()): void {
  const server = header ? Date.parse(header) : Number.NaN;
  if (Number.isNaN(server)) return;
  aheadMs = server + HEADER_RESOLUTION_MS - phoneNow;
}

/** A moment on the server's clock, in ms, as the phone's clock will read it. */
export function onPhoneClock(serverMs: number): number {
  return serverMs - aheadMs;
}
