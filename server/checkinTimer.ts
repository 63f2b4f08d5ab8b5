import { recordEvent } from "./alertEvents";
import { lockUser } from "./db/locks";
import { logFailure } from "./logFailure";
import { recentPositionOf } from "./lastPosition";
import { pushToResponders } from "./responderPush";
import { alertUnderWay, raiseAlert, type AlertRow } from "./sos";
import { isoAt, nowIso, type ServerState } from "./serverState";

/** How long after its due time a pending check-in waits before the alarm. */
export const CHECKIN_GRACE_MS = 10 * 60_000;
/** An older position would send responders where she was, not where she is. */
const POSITION_MAX_AGE_MS = 15 * 60_000;
const SWEEP_INTERVAL_MS = 1000;

export interface CheckInTimer {
  /** Stops the sweeps; resolves when the one running has finished. */
  stop(): Promise<void>;
}

/**
 * Marks one check-in missed and raises its alert (an alert she already has stands for it), in
 * one transaction: the alarm is raised with the mark or not at all. Of several processes that
 * try at once, one finds it pending; the others find it missed, or skip it while it is locked.
 */
async function expire(state: ServerState, checkIn: { id: number; user_id: number }) {
  const cutoff = isoAt(state.now() - CHECKIN_GRACE_MS);
  const raised = await state.db.transaction(async (tx): Promise<AlertRow | null> => {
    await lockUser(tx, checkIn.user_id);
    const [due] = await tx.query<{ test: boolean }>(
      `SELECT test FROM checkins WHERE id = $1 AND status = 'pending' AND due_at <= $2
       FOR UPDATE SKIP LOCKED`,
      [checkIn.id, cutoff],
    );
    if (!due) return null;
    const standing = await alertUnderWay(tx, checkIn.user_id);
    let alertId = standing?.id;
    let fresh: AlertRow | null = null;
    if (!alertId) {
      const position = await recentPositionOf(
        tx,
        checkIn.user_id,
        state.now(),
        POSITION_MAX_AGE_MS,
      );
      fresh = await raiseAlert(tx, checkIn.user_id, {
        lat: position?.lat ?? null,
        lng: position?.lng ?? null,
        at: nowIso(state),
        checkInId: checkIn.id,
        positionAt: position?.at ?? null,
        test: due.test,
      });
      await recordEvent(tx, state, fresh, "checkin_missed", null);
      alertId = fresh.id;
    }
    await tx.query("UPDATE checkins SET status = 'missed', alert_id = $2 WHERE id = $1", [
      checkIn.id,
      alertId,
    ]);
    return fresh;
  });
  if (raised) pushToResponders(state, raised, "raised");
}

/**
 * Marks every pending check-in whose grace has run out on the server's clock as missed and
 * raises its alert; only the given user's when one is named.
 */
export async function expireMissedCheckIns(state: ServerState, userId?: number): Promise<void> {
  const due = await state.db.query<{ id: number; user_id: number }>(
    `SELECT id, user_id FROM checkins WHERE status = 'pending' AND due_at <= $1
       AND ($2::int IS NULL OR user_id = $2) ORDER BY due_at`,
    [isoAt(state.now() - CHECKIN_GRACE_MS), userId ?? null],
  );
  for (const checkIn of due) await expire(state, checkIn);
}

/** Sweeps at once and then every second, so that no phone has to be there for the alarm. */
export function startCheckInTimer(
  state: ServerState,
  intervalMs = SWEEP_INTERVAL_MS,
): CheckInTimer {
  let running: Promise<void> = Promise.resolve();
  const sweep = () => {
    // One sweep at a time; a failed one is logged and the next second tries again.
    running = running
      .then(() => expireMissedCheckIns(state))
      .catch((error: unknown) => logFailure("check-in sweep failed", error));
  };
  sweep();
  const handle = setInterval(sweep, intervalMs);
  // The timer alone never keeps a closing process alive.
  handle.unref();
  return {
    stop: () => {
      clearInterval(handle);
      return running;
    },
  };
}
