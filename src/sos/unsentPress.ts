import { HttpError } from "../api/errors";
import { NON_RETRYABLE_STATUSES } from "../api/retry";
import { randomId } from "../platform/randomId";
import type { SosOwner } from "./locationStream";
import { dropPendingSosOf, keepPendingSos } from "./pendingSos";

/** One emergency: the key every attempt of it carries, and when she pressed. */
export interface Press {
  key: string;
  at: number;
}

export const newPress = (at: number = Date.now()): Press => ({ key: randomId(), at });

/** Stored before its answer, so that no answer, a 401 or a killed process loses nothing. */
export function keepUnsent(owner: SosOwner | null, press: Press): Promise<void> {
  if (!owner) return Promise.resolve();
  const pending = { ...owner, at: press.at, idempotencyKey: press.key };
  return keepPendingSos(pending).catch(() => undefined);
}

/** The server has it: nothing is left to send. */
export function sentPress(press: Press): Promise<void> {
  return dropPendingSosOf(press.key).catch(() => undefined);
}

/** The server is there and said no to the request itself: sending it again changes nothing. */
const refusedOutright = (error: unknown) =>
  error instanceof HttpError &&
  error.status !== undefined &&
  error.status !== 401 &&
  NON_RETRYABLE_STATUSES.includes(error.status);

/** A failed trigger stays pending for a resend unless the server refused it outright. */
export async function failedPress(error: unknown, press: Press): Promise<void> {
  if (refusedOutright(error)) await sentPress(press);
}
