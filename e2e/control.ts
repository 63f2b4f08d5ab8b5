// The tests' hold on the reference server: reset it, read back what the app sent, inject faults,
// read the current two-factor code and shorten the token lifetime, all over its control API on
// loopback (which the global setup turns on, and which answers only with its header).
import { test as base } from "@playwright/test";

import type { z } from "zod";

import type { StateSnapshot } from "../server/control";
import { CONTROL_HEADER } from "../server/controlGuard";
import type { faultInput } from "../server/faults";
import type { RequestLogEntry } from "../server/records";
import { serverUrl } from "./serverUrl";

/** What "POST /__control/faults" takes: the next `times` matching requests fail this way. */
export type Fault = z.input<typeof faultInput>;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${serverUrl()}/__control${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    headers: {
      [CONTROL_HEADER]: "1",
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} /__control${path}: ${response.status} ${text}`);
  return text === "" ? undefined : JSON.parse(text);
}

/** Puts every store back to the seed and forgets logged requests and faults. */
export async function resetServer(): Promise<void> {
  await control("POST", "/reset");
}

/** Every API request the server has received since the last reset, oldest first. */
export async function receivedRequests(): Promise<RequestLogEntry[]> {
  return (await control("GET", "/requests")) as RequestLogEntry[];
}

/** The records the app has sent: alerts, contacts, incidents, complaints and the rest. */
export async function serverState(): Promise<StateSnapshot> {
  return (await control("GET", "/state")) as StateSnapshot;
}

/** The SOS alerts the server holds, oldest first. */
export async function serverAlerts(): Promise<StateSnapshot["alerts"]> {
  return (await serverState()).alerts;
}

export async function addFault(fault: Fault): Promise<void> {
  await control("POST", "/faults", fault);
}

/** The code an authenticator app would show for this account right now. */
export async function totpCode(email: string): Promise<string> {
  const answer = await control("GET", `/totp/${encodeURIComponent(email)}`);
  const code = (answer as { code?: unknown } | undefined)?.code;
  if (typeof code !== "string") throw new Error(`No code in ${JSON.stringify(answer)}`);
  return code;
}

/**
 * Sessions older than this are refused from now on, also those already signed in; the next
 * reset puts back twelve hours.
 */
export async function setTokenLifetime(lifetimeMs: number): Promise<void> {
  await control("POST", "/token-lifetime", { lifetimeMs });
}

/** Moves the server's clock ahead; the check-in timer runs on it. */
export async function advanceClock(advanceMs: number): Promise<void> {
  await control("POST", "/clock", { advanceMs });
}

/** Gives the account `count` more cases, the newest last. */
export async function seedComplaints(email: string, count: number): Promise<void> {
  await control("POST", "/complaints", { email, count });
}

/* eslint-disable no-empty-pattern -- Playwright reads the fixtures a function needs from the
   pattern of its first parameter, and these need none. */
/**
 * Playwright's `test` on the run's server: every test starts from the seed, and relative
 * navigation goes to the web export that the server serves.
 */
export const test = base.extend<{ freshServer: void }>({
  baseURL: async ({}, provide) => provide(serverUrl()),
  freshServer: [
    async ({}, provide) => {
      await resetServer();
      await provide();
    },
    { auto: true },
  ],
});
/* eslint-enable no-empty-pattern */

export { expect } from "@playwright/test";
