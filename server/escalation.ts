import { recordEvent } from "./alertEvents";
import { isResponder } from "./responder";
import { pushToResponders } from "./responderPush";
import { sendDueWebhooks } from "./webhooks";
import { findUserById, nextId, nowIso, type AlertRecord, type ServerState } from "./state";
const SWEEP_INTERVAL_MS = 1000;

export interface EscalationTimer {
  stop(): void;
}

/** Every responder and ICC member of the alert's company hears of it in their notifications. */
function tellResponders(state: ServerState, alert: AlertRecord): void {
  const tenant = findUserById(state, alert.user_id)?.tenant;
  const now = nowIso(state);
  for (const user of state.users) {
    if (user.tenant !== tenant || !isResponder(user)) continue;
    state.notifications.push({
      id: nextId(state, "notification"),
      user_id: user.id,
      title: "SOS alert needs a responder",
      body: `Nobody has accepted alert ${alert.code} yet. Open Alerts to take it.`,
      is_read: false,
      created_at: now,
    });
  }
}

/**
 * Escalates every active alert older than the setting on the server's clock that nobody accepted:
 * an event and a notification for each responder. A test alert is never escalated, and an
 * escalated one never again.
 */
export function escalateUnaccepted(state: ServerState): void {
  const now = state.now();
  for (const alert of state.alerts) {
    if (alert.status !== "active" || alert.test || alert.escalated_at) continue;
    if (Date.parse(alert.created_at) + state.escalateAfterMs > now) continue;
    alert.escalated_at = nowIso(state);
    recordEvent(state, alert, "escalated", null);
    tellResponders(state, alert);
    pushToResponders(state, alert, "escalated");
  }
}

/** Sweeps every second, so that no phone has to be there: the escalation and the outbox. */
export function startEscalationTimer(
  state: ServerState,
  intervalMs = SWEEP_INTERVAL_MS,
): EscalationTimer {
  const handle = setInterval(() => {
    escalateUnaccepted(state);
    sendDueWebhooks(state);
  }, intervalMs);
  handle.unref();
  return { stop: () => clearInterval(handle) };
}
