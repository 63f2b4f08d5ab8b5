import { useSyncExternalStore } from "react";

/** How long Home says that her alert is cancelled. */
const SHOWN_MS = 15000;

let shown = false;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function show(next: boolean): void {
  if (timer) clearTimeout(timer);
  timer = next ? setTimeout(() => show(false), SHOWN_MS) : null;
  shown = next;
  listeners.forEach((listener) => listener());
}

/** Her cancel went through: Home confirms it for a while. */
export function noteSosCancelled(): void {
  show(true);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => shown;

/** Whether Home shows the confirmation; it goes by itself once its time is up. */
export function useSosCancelled(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
