import { z } from "zod";

import { secureStore } from "../platform/secureStore";
import { readStoredRecord, storeRecord } from "../platform/storedRecord";

/** An SOS the server refused for an expired session, to be sent again after her sign-in. */
export const PENDING_SOS_KEY = "veyra.sos.pending";

/** Later than this, the emergency she raised may be over; a new SOS is hers to raise. */
export const PENDING_SOS_MAX_AGE_MS = 30 * 60 * 1000;

const PendingSosEntry = z.object({
  tenant: z.string(),
  userId: z.number(),
  /** Wall-clock ms of the refused trigger. */
  at: z.number(),
  idempotencyKey: z.string().min(1),
});
export type PendingSos = z.infer<typeof PendingSosEntry>;

export interface SignedIn {
  tenant: string;
  userId: number;
}

export function keepPendingSos(pending: PendingSos): Promise<void> {
  return storeRecord(PENDING_SOS_KEY, pending);
}

/** The pending SOS, for the login screen's offers of help; null when none or unreadable. */
export function readPendingSos(): Promise<PendingSos | null> {
  return readStoredRecord(PENDING_SOS_KEY, PendingSosEntry);
}

export function dropPendingSos(): Promise<void> {
  return secureStore.remove(PENDING_SOS_KEY);
}

/**
 * The key to send the same emergency again with: only for the same person of the same tenant
 * within 30 minutes of the refusal. A time ahead of the clock cannot be placed, so it counts
 * as too late.
 */
export function resendKey(
  pending: PendingSos | null,
  signedIn: SignedIn,
  now: number,
): string | null {
  if (!pending) return null;
  if (pending.tenant !== signedIn.tenant || pending.userId !== signedIn.userId) return null;
  const age = now - pending.at;
  return age >= 0 && age <= PENDING_SOS_MAX_AGE_MS ? pending.idempotencyKey : null;
}

/**
 * For a successful sign-in: the key to resend with, or null. The pending SOS is dropped either
 * way, so no later sign-in sends it.
 */
export async function claimPendingSos(
  signedIn: SignedIn,
  now: number = Date.now(),
): Promise<string | null> {
  const pending = await readPendingSos();
  await dropPendingSos();
  return resendKey(pending, signedIn, now);
}
