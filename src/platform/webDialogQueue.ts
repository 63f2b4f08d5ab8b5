import type { DialogRequest } from "./dialogs.types";

type Listener = (queue: readonly DialogRequest[]) => void;

let queue: readonly DialogRequest[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly DialogRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function enqueueDialog(request: DialogRequest): void {
  publish([...queue, request]);
}

/** Drops the dialog on screen, the first of the queue. */
export function dismissDialog(): void {
  publish(queue.slice(1));
}

/** Drops every dialog of the scope, on screen or queued. */
export function withdrawScope(scope: string): void {
  const kept = queue.filter((request) => request.scope !== scope);
  if (kept.length !== queue.length) publish(kept);
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  // The current queue is handed over at once, so dialogs enqueued before anyone subscribed are not
  // missed.
  listener(queue);
  return () => listeners.delete(listener);
}
