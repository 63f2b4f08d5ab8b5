import { createHmac, timingSafeEqual } from "node:crypto";

/** A receiver refuses an event whose timestamp is further than this from its own clock. */
export const WEBHOOK_TOLERANCE_MS = 5 * 60_000;

/**
 * The `X-Veyra-Signature` of an event: "v1=" and the hex HMAC-SHA256, keyed by the shared
 * secret, of the `X-Veyra-Timestamp` (ms since the epoch), a ".", and the body as sent.
 */
export function signWebhook(secret: string, timestamp: string, body: string): string {
  return `v1=${createHmac("sha256", secret).update(`${timestamp}.${body}`).digest("hex")}`;
}

/** What a receiver checks: the signature over exactly these bytes, and a fresh timestamp. */
export function verifyWebhook(
  secret: string,
  { timestamp, body, signature }: { timestamp: string; body: string; signature: string },
  nowMs: number,
): boolean {
  const at = Number(timestamp);
  if (!Number.isFinite(at) || Math.abs(nowMs - at) > WEBHOOK_TOLERANCE_MS) return false;
  const expected = Buffer.from(signWebhook(secret, timestamp, body));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
