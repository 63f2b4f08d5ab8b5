import { recordEvent } from "./alertEvents";
import type { Queryable } from "./db/database";
import { logFailure } from "./logFailure";
import { RESPONDER_ROLES } from "./responderRoles";
import { pushToResponders } from "./responderPush";
import { ALERT_COLUMNS, type AlertRow } from "./sos";
import { isoAt, nowIso, type ServerState } from "./serverState";
import { sendDueWebhooks } from "./webhooks";

const SWEEP_INTERVAL_MS = 1000;

export interface EscalationTimer {
  /** Stops the sweeps; resolves when the ones running have finished. */
  stop(): Promise<void>;
}

/** Every responder and ICC member of the alert's company hears of it in their notifications. */
async function tellResponders(tx: Queryable, state: ServerState, alert: AlertRow) {
  await tx.query(
    `INSERT INTO notifications (user_id, title, body, is_read, created_at)
     SELECT id, 'SOS alert needs a responder', $2, false, $3 FROM users
     WHERE tenant = (SELECT tenant FROM users WHERE id = $1) AND role = ANY($4)
     ORDER BY id`,
    [
      alert.user_id,
      `Nobody has accepted alert ${alert.code} yet. Open Alerts to take it.`,
      nowIso(state),
      RESPONDER_ROLES,
    ],
  );
}

/**
 * Escalates every active alert older than the setting on the server's clock that nobody accepted:
 * an event and a notification for each responder, with the mark, in one transaction. A test
 * alert is never escalated, and an escalated one never again; of several processes sweeping at
 * once, each alert is claimed by one.
 */
export async function escalateUnaccepted(state: ServerState): Promise<void> {
  const cutoff = isoAt(state.now() - state.escalateAfterMs);
  const escalated = await state.db.transaction(async (tx) => {
    const due = await tx.query<AlertRow>(
      `SELECT ${ALERT_COLUMNS} FROM alerts
       WHERE status = 'active' AND NOT test AND escalated_at IS NULL AND created_at <= $1
       ORDER BY id FOR UPDATE SKIP LOCKED`,
      [cutoff],
    );
    for (const alert of due) {
      await tx.query("UPDATE alerts SET escalated_at = $2 WHERE id = $1", [
        alert.id,
        nowIso(state),
      ]);
      await recordEvent(tx, state, alert, "escalated", null);
      await tellResponders(tx, state, alert);
    }
    return due;
  });
  for (const alert of escalated) pushToResponders(state, alert, "escalated");
}

// Runs one sweep at a time; a failed one is logged and the next second tries again.
function serial(name: string, work: () => Promise<void>) {
  let running: Promise<void> = Promise.resolve();
  return {
    sweep: () => {
      running = running.then(work).catch((error: unknown) => logFailure(`${name} failed`, error));
    },
    finished: () => running,
  };
}

/**
 * Sweeps every second, so that no phone has to be there: the escalation and the outbox, each in
 * its own line so that a slow gateway never holds an escalation back.
 */
export function startEscalationTimer(
  state: ServerState,
  intervalMs = SWEEP_INTERVAL_MS,
): EscalationTimer {
  const stopping = new AbortController();
  const escalation = serial("escalation sweep", () => escalateUnaccepted(state));
  const outbox = serial("webhook sweep", () => sendDueWebhooks(state, stopping.signal));
  const handle = setInterval(() => {
    escalation.sweep();
    outbox.sweep();
  }, intervalMs);
  // The timer alone never keeps a closing process alive.
  handle.unref();
  return {
    stop: async () => {
      clearInterval(handle);
      stopping.abort();
      await Promise.all([escalation.finished(), outbox.finished()]);
    },
  };
}
