import type { Queryable } from "./db/database";
import type { AlertEventKind } from "./records";
import { nowIso, type ServerState } from "./serverState";
import { enqueueWebhook, type EventAlert } from "./webhooks";

/**
 * Keeps one step of the alert on the server's clock, with its event for the organisation's
 * gateway, in the transaction of the change it records.
 */
export async function recordEvent(
  tx: Queryable,
  state: ServerState,
  alert: EventAlert,
  kind: AlertEventKind,
  by: number | null,
  note: string | null = null,
): Promise<void> {
  await tx.query(
    "INSERT INTO alert_events (alert_id, kind, at, by_user, note) VALUES ($1, $2, $3, $4, $5)",
    [alert.id, kind, nowIso(state), by, note],
  );
  await enqueueWebhook(tx, state, alert, kind);
}
