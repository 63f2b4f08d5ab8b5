import { z } from "zod";

import { secureStore } from "../platform/secureStore";
import { readStoredRecord, storeRecord } from "../platform/storedRecord";

/** An SOS the server has not accepted yet, whatever it waits for; sent again with its key. */
export const PENDING_SOS_KEY = "veyra.sos.pending";

/** Later than this, the emergency she raised may be over; a new SOS is hers to raise. */
export const PENDING_SOS_MAX_AGE_MS = 30 * 60 * 1000;

/** A clock that resynced when the network came back may have dated the press this far ahead. */
export const PENDING_SOS_AHEAD_MS = 5 * 60 * 1000;

const PendingSosEntry = z.object({
  tenant: z.string().min(1),
  userId: z.number(),
  /** Wall-clock ms of her press. */
  at: z.number().finite(),
  idempotencyKey: z.string().min(1),
});
export type PendingSos = z.infer<typeof PendingSosEntry>;

export interface SignedIn {
  tenant: string;
  userId: number;
}

/** What the phone may do with the pending SOS for the person signed in (null: nobody). */
export type PendingVerdict =
  | { kind: "none" }
  /** Hers, in its window: to be sent with its key. */
  | { kind: "send"; pending: PendingSos }
  /** Hers, its window over unsent: she is told, and may send a new one. */
  | { kind: "expired"; pending: PendingSos }
  /** Someone else's, in its window: left for her own sign-in, never sent. */
  | { kind: "not-hers"; pending: PendingSos }
  /** Someone else's after its window, or dated too far ahead to place in time. */
  | { kind: "drop" };

const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** Hears every write and removal of the pending SOS; gives the unsubscribe. */
export function subscribePendingSos(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function keepPendingSos(pending: PendingSos): Promise<void> {
  await storeRecord(PENDING_SOS_KEY, pending);
  changed();
}

/** The pending SOS as stored; null when none, and dropped when it is malformed. */
export async function readPendingSos(): Promise<PendingSos | null> {
  const pending = await readStoredRecord(PENDING_SOS_KEY, PendingSosEntry);
  if (pending === null && (await secureStore.get(PENDING_SOS_KEY)) !== null) {
    await dropPendingSos();
  }
  return pending;
}

export async function dropPendingSos(): Promise<void> {
  await secureStore.remove(PENDING_SOS_KEY);
  changed();
}

/** Drops the pending SOS only if it is still the one of this key: a newer press stays. */
export async function dropPendingSosOf(idempotencyKey: string): Promise<void> {
  const pending = await readStoredRecord(PENDING_SOS_KEY, PendingSosEntry);
  if (pending?.idempotencyKey === idempotencyKey) await dropPendingSos();
}

const isOwner = (pending: PendingSos, signedIn: SignedIn | null) =>
  signedIn !== null && pending.tenant === signedIn.tenant && pending.userId === signedIn.userId;

/**
 * The rules of the pending SOS. A press dated ahead of the clock by up to five minutes counts
 * from now, so its window never runs longer than from now; further ahead it cannot be placed.
 */
export function judgePending(
  pending: PendingSos | null,
  signedIn: SignedIn | null,
  now: number,
): PendingVerdict {
  if (!pending || pending.at - now > PENDING_SOS_AHEAD_MS) {
    return pending ? { kind: "drop" } : { kind: "none" };
  }
  const placed = { ...pending, at: Math.min(pending.at, now) };
  const over = now - placed.at > PENDING_SOS_MAX_AGE_MS;
  if (!isOwner(placed, signedIn))
    return over ? { kind: "drop" } : { kind: "not-hers", pending: placed };
  return over ? { kind: "expired", pending: placed } : { kind: "send", pending: placed };
}

/**
 * Reads the pending SOS and applies its rules for the person signed in: an entry to drop is
 * dropped, one dated ahead is stored again with its time capped at now.
 */
export async function pendingSosFor(
  signedIn: SignedIn | null,
  now: number = Date.now(),
): Promise<PendingVerdict> {
  const stored = await readPendingSos();
  const verdict = judgePending(stored, signedIn, now);
  if (verdict.kind === "drop") await dropPendingSos();
  else if (verdict.kind !== "none" && stored && verdict.pending.at !== stored.at) {
    await keepPendingSos(verdict.pending);
  }
  return verdict;
}
