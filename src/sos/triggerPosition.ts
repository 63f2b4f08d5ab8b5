import { api } from "../api";
import type { Position } from "../api/records";
import { within } from "../platform/within";
import { lastFixWithin } from "./lastFix";
import { positionFix } from "./positionFix";

/** A fix this recent still says where she is: the trigger need not wait for a new one. */
export const LAST_FIX_MAX_AGE_MS = 2 * 60 * 1000;
/** The longest a trigger waits for a fresh fix when no recent one is kept. */
export const FRESH_FIX_WAIT_MS = 1000;

export interface TriggerPosition {
  /** What the trigger carries. */
  now: Position | null;
  /** A fresh fix still to come after the trigger, to post as the first position. */
  later: Promise<Position | null> | null;
}

/** The position for a trigger: the recent kept fix at once, else a fresh one within a second. */
export async function triggerPosition(): Promise<TriggerPosition> {
  const fresh = positionFix();
  const kept = lastFixWithin(LAST_FIX_MAX_AGE_MS);
  if (kept) return { now: { lat: kept.lat, lng: kept.lng }, later: fresh };
  const first = await within(FRESH_FIX_WAIT_MS, fresh, undefined);
  return first === undefined ? { now: null, later: fresh } : { now: first, later: null };
}

/** A fix that came after the trigger left is posted as the alert's first position. */
export function postFirstPosition(code: string, later: Promise<Position | null> | null): void {
  void later?.then((fix) =>
    fix ? api.pushSosLocation(code, fix.lat, fix.lng).catch(() => undefined) : undefined,
  );
}
