import { z } from "zod";

import { keptStorage } from "../platform/keptStore";
import type { SosOwner } from "./locationStream";
import { publishStreamStatus, resetStreamStatus } from "./streamStatus";

/** The most positions kept for one alert; past it the oldest go, never the newest. */
export const OUTBOX_LIMIT = 200;
const OUTBOX_NAME = "sos-outbox";

const WaitingPositionRecord = z.object({
  id: z.string().min(1).max(64),
  lat: z.number(),
  lng: z.number(),
  /** When the fix was taken, in ms. */
  recordedAt: z.number(),
});
/** A position to post, with its post's own id, so that one sent twice counts once. */
export type WaitingPosition = z.infer<typeof WaitingPositionRecord>;

const OutboxRecord = z.object({
  code: z.string(),
  sentAt: z.number().nullable(),
  positions: z.array(WaitingPositionRecord),
});
/** One alert's positions not yet taken by the server, oldest fix first. */
export type Outbox = z.infer<typeof OutboxRecord>;

const emptyOutbox = (code: string): Outbox => ({ code, sentAt: null, positions: [] });

// Every change reads and writes the whole entry: one at a time, so none is lost to another.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

function parse(raw: string | null): Outbox | null {
  if (raw === null) return null;
  try {
    const parsed = OutboxRecord.safeParse(JSON.parse(raw));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/** The alert's outbox as stored; another alert's, or a damaged one, reads as empty. */
async function read(owner: SosOwner, code: string): Promise<Outbox> {
  const stored = parse(await keptStorage(owner).getItem(OUTBOX_NAME));
  return stored?.code === code ? stored : emptyOutbox(code);
}

function announce(outbox: Outbox): void {
  publishStreamStatus({
    code: outbox.code,
    sentAt: outbox.sentAt,
    waiting: outbox.positions.length,
  });
}

/** Applies the change to the alert's outbox and stores the result. */
function update(owner: SosOwner, code: string, change: (outbox: Outbox) => Outbox) {
  return serially(async () => {
    const next = change(await read(owner, code));
    await keptStorage(owner).setItem(OUTBOX_NAME, JSON.stringify(next));
    announce(next);
    return next;
  });
}

/** In the order of their fixes; a repeat of an old fix goes after those of the same time. */
export function withPosition(outbox: Outbox, position: WaitingPosition): Outbox {
  const positions = [...outbox.positions];
  let index = positions.length;
  while (index > 0 && (positions[index - 1]?.recordedAt ?? 0) > position.recordedAt) index -= 1;
  positions.splice(index, 0, position);
  return { ...outbox, positions: positions.slice(-OUTBOX_LIMIT) };
}

export function keepPosition(owner: SosOwner, code: string, position: WaitingPosition) {
  return update(owner, code, (outbox) => withPosition(outbox, position));
}

/** The server took it (`sentAt` its time), or refused it for good (no `sentAt`). */
export function removePosition(owner: SosOwner, code: string, id: string, sentAt?: number) {
  return update(owner, code, (outbox) => ({
    code,
    sentAt: sentAt ?? outbox.sentAt,
    positions: outbox.positions.filter((position) => position.id !== id),
  }));
}

/** The alert's outbox, as it stands; its figures are published for the screens. */
export function readOutbox(owner: SosOwner, code: string): Promise<Outbox> {
  return serially(async () => {
    const outbox = await read(owner, code);
    announce(outbox);
    return outbox;
  });
}

/** The alert is over, or the phone is someone else's now: nothing of it stays. */
export function clearOutbox(owner: SosOwner): Promise<void> {
  return serially(async () => {
    await keptStorage(owner).removeItem(OUTBOX_NAME);
    resetStreamStatus();
  });
}
