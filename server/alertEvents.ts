import { enqueueWebhook } from "./webhooks";
import { nextId, nowIso, type AlertEventKind, type AlertRecord, type ServerState } from "./state";

/** Keeps one step of the alert, on the server's clock. */
export function recordEvent(
  state: ServerState,
  alert: AlertRecord,
  kind: AlertEventKind,
  by: number | null,
  note: string | null = null,
): void {
  state.alertEvents.push({
    id: nextId(state, "event"),
    alert_id: alert.id,
    kind,
    at: nowIso(state),
    by,
    note,
  });
  enqueueWebhook(state, alert, kind);
}

export function eventsOf(state: ServerState, alert: AlertRecord) {
  return state.alertEvents.filter((event) => event.alert_id === alert.id);
}
