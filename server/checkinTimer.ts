import { recordEvent } from "./alertEvents";
import { recentPositionOf } from "./lastPosition";
import { pushToResponders } from "./responderPush";
import { raiseAlert } from "./sos";
import { nowIso, type CheckInRecord, type ServerState } from "./state";

/** How long after its due time a pending check-in waits before the alarm. */
export const CHECKIN_GRACE_MS = 10 * 60_000;
/** An older position would send responders where she was, not where she is. */
const POSITION_MAX_AGE_MS = 15 * 60_000;
const SWEEP_INTERVAL_MS = 1000;

export interface CheckInTimer {
  stop(): void;
}

/** The alert for a missed check-in; an alert she already has stands for it. */
function raiseFor(state: ServerState, checkIn: CheckInRecord): void {
  const standing = state.alerts.find(
    (alert) =>
      alert.user_id === checkIn.user_id &&
      (alert.status === "active" || alert.status === "accepted"),
  );
  if (standing) {
    checkIn.alert_id = standing.id;
    return;
  }
  const position = recentPositionOf(state, checkIn.user_id, POSITION_MAX_AGE_MS);
  const start = { lat: position?.lat ?? null, lng: position?.lng ?? null, at: nowIso(state) };
  const alert = raiseAlert(state, checkIn.user_id, start, null, checkIn.test === true);
  recordEvent(state, alert, "checkin_missed", null);
  pushToResponders(state, alert, "raised");
  alert.checkin_id = checkIn.id;
  alert.start_position_at = position?.at ?? null;
  checkIn.alert_id = alert.id;
}

/**
 * Marks every pending check-in whose grace has run out on the server's clock as missed and
 * raises its alert. A missed check-in is no longer pending, so no sweep raises it twice.
 */
export function expireMissedCheckIns(state: ServerState): void {
  const now = state.now();
  for (const checkIn of state.checkins) {
    if (checkIn.status !== "pending") continue;
    if (Date.parse(checkIn.due_at) + CHECKIN_GRACE_MS > now) continue;
    checkIn.status = "missed";
    raiseFor(state, checkIn);
  }
}

/** Sweeps at once and then every second, so that no phone has to be there for the alarm. */
export function startCheckInTimer(
  state: ServerState,
  intervalMs = SWEEP_INTERVAL_MS,
): CheckInTimer {
  expireMissedCheckIns(state);
  const handle = setInterval(() => expireMissedCheckIns(state), intervalMs);
  // The timer alone never keeps a closing process alive.
  handle.unref();
  return { stop: () => clearInterval(handle) };
}
