import type { SosOwner } from "./locationStream";
import { readOutbox, removePosition, type WaitingPosition } from "./positionOutbox";

/**
 * What came of one post: taken by the server; refused for good (dropped); held for later (no
 * answer, a server failure, no session); or the alert is over and its outbox gone.
 */
export type PostOutcome = "sent" | "refused" | "held" | "ended";

export interface OutboxPoster {
  owner: SosOwner;
  code: string;
  post(position: WaitingPosition): Promise<PostOutcome>;
}

let running: Promise<void> | null = null;
let next: Promise<void> | null = null;

/**
 * The newest position first, so that responders see where she is now, then the rest oldest
 * first; a newer fix that comes meanwhile goes next. Stops at the first post held for later.
 */
async function drain({ owner, code, post }: OutboxPoster): Promise<void> {
  let newestSent = -Infinity;
  for (;;) {
    const { positions } = await readOutbox(owner, code);
    const newest = positions.at(-1);
    if (!newest) return;
    const chosen = newest.recordedAt > newestSent ? newest : (positions[0] ?? newest);
    const outcome = await post(chosen);
    if (outcome === "held" || outcome === "ended") return;
    await removePosition(owner, code, chosen.id, outcome === "sent" ? Date.now() : undefined);
    if (chosen === newest) newestSent = newest.recordedAt;
  }
}

/**
 * Sends what waits in the outbox, one flush at a time. A call during a flush runs one more once
 * it ends, which every further call joins: what the flush had already passed is not left.
 */
export function flushOutbox(poster: OutboxPoster): Promise<void> {
  if (running) {
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = null;
        return flushOutbox(poster);
      });
    return next;
  }
  const flush = drain(poster).finally(() => {
    if (running === flush) running = null;
  });
  running = flush;
  return flush;
}
