import { randomUUID } from "node:crypto";

import type { Queryable } from "./db/database";
import { logFailure } from "./logFailure";
import type { AlertEventKind, AlertStatus } from "./records";
import { isoAt, isoOf, type ServerState } from "./serverState";
import { nextAttemptAt } from "./webhookSchedule";
import { signWebhook } from "./webhookSigner";

/** The organisation's gateway for alert events; absent: none is sent. */
export interface WebhookSettings {
  url: string;
  secret: string;
  /** Her name, phone, contacts and position go in an event only when this is set. */
  personalData: boolean;
}

/** What an event says of its alert, as the change left it. */
export interface EventAlert {
  id: number;
  code: string;
  user_id: number;
  status: AlertStatus;
  start_lat: number | null;
  start_lng: number | null;
  created_at: Date;
  checkin_id: number | null;
  test: boolean;
}

interface OutboxRow {
  id: string;
  body: string;
  created_ms: string;
  attempts: number;
}

const SEND_TIMEOUT_MS = 10_000;
/**
 * A claimed event is another process's to send until then: past its time-out, so a process that
 * stopped while sending does not keep it from the gateway.
 */
const CLAIM_MS = SEND_TIMEOUT_MS + 5_000;
/** Events one sweep claims; the next sweep takes the rest. */
const CLAIMS_PER_SWEEP = 50;

const TYPES: Record<AlertEventKind, string> = {
  raised: "alert.raised",
  checkin_missed: "alert.raised",
  accepted: "alert.accepted",
  escalated: "alert.escalated",
  resolved: "alert.resolved",
  cancelled: "alert.cancelled",
};

async function personalPart(tx: Queryable, alert: EventAlert) {
  const [owner] = await tx.query<{ name: string; phone: string | null }>(
    "SELECT name, phone FROM users WHERE id = $1",
    [alert.user_id],
  );
  const contacts = await tx.query<{ name: string; phone: string; relation: string }>(
    "SELECT name, phone, relation FROM contacts WHERE user_id = $1 ORDER BY id",
    [alert.user_id],
  );
  const [last] = await tx.query<{ lat: number; lng: number; at: Date }>(
    "SELECT lat, lng, at FROM positions WHERE alert_id = $1 ORDER BY at DESC, seq DESC LIMIT 1",
    [alert.id],
  );
  return {
    person: { name: owner?.name ?? "", phone: owner?.phone ?? null },
    contacts,
    position: last
      ? { lat: last.lat, lng: last.lng, at: isoOf(last.at) }
      : alert.start_lat === null
        ? null
        : { lat: alert.start_lat, lng: alert.start_lng, at: isoOf(alert.created_at) },
  };
}

/**
 * Puts the event in the outbox in the transaction of the change, for a sweep to send: the API
 * answer never waits for the gateway, and no change commits without its event.
 */
export async function enqueueWebhook(
  tx: Queryable,
  state: ServerState,
  alert: EventAlert,
  kind: AlertEventKind,
): Promise<void> {
  const settings = state.webhook;
  if (!settings || alert.test) return;
  const id = randomUUID();
  const now = state.now();
  const event = {
    id,
    type: TYPES[kind],
    created_at: isoAt(now),
    alert: {
      id: alert.id,
      code: alert.code,
      status: alert.status,
      origin: alert.checkin_id === null ? "sos" : "checkin",
    },
    ...(settings.personalData ? await personalPart(tx, alert) : {}),
  };
  await tx.query(
    `INSERT INTO webhook_outbox (id, body, created_ms, next_ms, state)
     VALUES ($1, $2, $3, $3, 'waiting')`,
    [id, JSON.stringify(event), now],
  );
}

async function post(
  settings: WebhookSettings,
  entry: OutboxRow,
  timestamp: string,
  stopping?: AbortSignal,
) {
  const timeout = AbortSignal.timeout(SEND_TIMEOUT_MS);
  try {
    const answer = await fetch(settings.url, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        "X-Veyra-Event-Id": entry.id,
        "X-Veyra-Timestamp": timestamp,
        "X-Veyra-Signature": signWebhook(settings.secret, timestamp, entry.body),
      },
      body: entry.body,
      // A redirect could hand the event to another host: it counts as a failure.
      redirect: "manual",
      signal: stopping ? AbortSignal.any([timeout, stopping]) : timeout,
    });
    return answer.status >= 200 && answer.status < 300;
  } catch {
    return false;
  }
}

async function deliver(
  state: ServerState,
  settings: WebhookSettings,
  entry: OutboxRow,
  stopping?: AbortSignal,
) {
  const delivered = await post(settings, entry, String(state.now()), stopping);
  const attempts = entry.attempts + 1;
  const next = delivered ? null : nextAttemptAt(Number(entry.created_ms), state.now(), attempts);
  const outcome = delivered ? "delivered" : next === null ? "given-up" : "waiting";
  await state.db.query(
    `UPDATE webhook_outbox SET attempts = $2, state = $3, next_ms = coalesce($4, next_ms)
     WHERE id = $1 AND state = 'sending'`,
    [entry.id, attempts, outcome, next],
  );
}

/**
 * Claims every event due on the server's clock and sends it. The claim commits before the
 * send, and a claimed row is skipped by every other process, so each try goes out once.
 * Resolves when every claimed event has its answer; `stopping` cuts the sends short.
 */
export async function sendDueWebhooks(state: ServerState, stopping?: AbortSignal): Promise<void> {
  const settings = state.webhook;
  if (!settings) return;
  const now = state.now();
  const claimed = await state.db.query<OutboxRow>(
    `UPDATE webhook_outbox SET state = 'sending', next_ms = $2
     WHERE seq IN (SELECT seq FROM webhook_outbox
       WHERE state IN ('waiting', 'sending') AND next_ms <= $1
       ORDER BY seq LIMIT ${CLAIMS_PER_SWEEP} FOR UPDATE SKIP LOCKED)
     RETURNING id, body, created_ms, attempts`,
    [now, now + CLAIM_MS],
  );
  await Promise.all(
    claimed.map((entry) =>
      deliver(state, settings, entry, stopping).catch((error: unknown) =>
        logFailure("webhook delivery failed", error),
      ),
    ),
  );
}
