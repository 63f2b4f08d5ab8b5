import { useSyncExternalStore } from "react";

/** What is known of an alert's positions: when one last reached the server, and how many wait. */
export interface StreamStatus {
  /** The alert these figures are for; null before any is known. */
  code: string | null;
  /** When the server last took a position of it, by this phone's clock, in ms. */
  sentAt: number | null;
  /** Positions kept on the phone until the server has them. */
  waiting: number;
}

const NOTHING_KNOWN: StreamStatus = { code: null, sentAt: null, waiting: 0 };

let status = NOTHING_KNOWN;
const listeners = new Set<() => void>();

/** Published by the outbox on every change, for the SOS screen and Home to draw. */
export function publishStreamStatus(next: StreamStatus): void {
  const same =
    next.code === status.code && next.sentAt === status.sentAt && next.waiting === status.waiting;
  if (same) return;
  status = next;
  listeners.forEach((listener) => listener());
}

export function resetStreamStatus(): void {
  publishStreamStatus(NOTHING_KNOWN);
}

export function subscribeStreamStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getStreamStatus(): StreamStatus {
  return status;
}

/** The figures of this alert only: another alert's say nothing about it. */
export function useStreamStatus(code: string | null): StreamStatus {
  const current = useSyncExternalStore(subscribeStreamStatus, getStreamStatus, getStreamStatus);
  return code !== null && current.code === code ? current : { ...NOTHING_KNOWN, code };
}
