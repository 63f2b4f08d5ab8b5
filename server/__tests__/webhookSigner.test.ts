/*
 * Verifies signed webhook events, intact and altered, at a fixed time, compares one signature with
 * an HMAC computed here, and walks the retry schedule to its end. The schedule test feeds each
 * returned time back in as the last attempt until null comes.
 */
import { createHmac } from "node:crypto";

import { nextAttemptAt, WEBHOOK_RETRY_WINDOW_MS } from "../webhookSchedule";
import { signWebhook, verifyWebhook } from "../webhookSigner";

const SECRET = "whsec-test";
const NOW = 1_800_000_000_000;
const BODY = '{"id":"e-1","type":"alert.raised"}';
/**
 * Signs whatever it is given, so an old timestamp still has a matching signature and only its age
 * can refuse it. A field overridden after the call no longer matches.
 */
const signed = (timestamp = String(NOW), body = BODY) => ({
  timestamp,
  body,
  signature: signWebhook(SECRET, timestamp, body),
});

describe("the webhook signature", () => {
  it.each([
    ["as sent", true, signed(), SECRET],
    ["with another byte in the body", false, { ...signed(), body: `${BODY} ` }, SECRET],
    ["with another timestamp", false, { ...signed(), timestamp: String(NOW + 1) }, SECRET],
    ["checked with another secret", false, signed(), "whsec-other"],
    ["stale, 6 minutes old", false, signed(String(NOW - 6 * 60_000)), SECRET],
    ["from 4 minutes ago", true, signed(String(NOW - 4 * 60_000)), SECRET],
    ["with no timestamp", false, signed(""), SECRET],
    ["cut short", false, { ...signed(), signature: signed().signature.slice(0, -1) }, SECRET],
  ])("%s: valid %s", (_case, valid, event, secret) => {
    expect(verifyWebhook(secret, event, NOW)).toBe(valid);
  });

  it("is the hex HMAC-SHA256 over the timestamp, a dot and the body", () => {
    expect(signWebhook("key", "1", "{}")).toBe(
      `v1=${createHmac("sha256", "key").update("1.{}").digest("hex")}`,
    );
  });
});

describe("the retry schedule", () => {
  it("waits longer each time, and gives up past 10 minutes after the event", () => {
    const tries: number[] = [0];
    let next: number | null = 0;
    while (next !== null) {
      next = nextAttemptAt(0, tries[tries.length - 1] ?? 0, tries.length);
      if (next !== null) tries.push(next);
    }
    const waits = tries.slice(1).map((at, index) => at - (tries[index] ?? 0));
    // Six waits end at 315 s; a seventh would end at 635 s, past ten minutes, so the expected list
    // is cut to the waits found.
    expect(waits).toEqual(
      [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 320_000].slice(0, waits.length),
    );
    // Without this, an empty schedule would match the empty slice above.
    expect(waits.length).toBeGreaterThanOrEqual(6);
    expect(tries[tries.length - 1]).toBeLessThanOrEqual(WEBHOOK_RETRY_WINDOW_MS);
  });
});
