import { z } from "zod";

import { readStoredRecord, storeRecord } from "../platform/storedRecord";

/**
 * The device tokens servers gave this phone at a successful sign-in, one per account (tenant and
 * e-mail). Each is sent only with a sign-in to its own account, so that account's budget of
 * failures is this phone's alone.
 */
export const DEVICE_TOKENS_KEY = "veyra.auth.deviceTokens";

/** Accounts remembered; the one signed in longest ago makes room for a new one. */
const MAX_ACCOUNTS = 5;

const Entries = z.array(z.object({ account: z.string(), token: z.string().min(1).max(200) }));

function accountOf(tenant: string, email: string): string {
  return `${tenant.trim().toLowerCase()} ${email.trim().toLowerCase()}`;
}

async function entries() {
  return (await readStoredRecord(DEVICE_TOKENS_KEY, Entries)) ?? [];
}

/** This account's device token on this phone, or undefined. */
export async function deviceTokenFor(tenant: string, email: string): Promise<string | undefined> {
  const account = accountOf(tenant, email);
  return (await entries()).find((entry) => entry.account === account)?.token;
}

export async function keepDeviceToken(tenant: string, email: string, token: string) {
  const account = accountOf(tenant, email);
  const others = (await entries()).filter((entry) => entry.account !== account);
  await storeRecord(DEVICE_TOKENS_KEY, [{ account, token }, ...others].slice(0, MAX_ACCOUNTS));
}
