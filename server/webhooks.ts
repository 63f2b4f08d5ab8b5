import { randomUUID } from "node:crypto";

import {
  findUserById,
  isoAt,
  type AlertEventKind,
  type AlertRecord,
  type ServerState,
} from "./state";
import { nextAttemptAt } from "./webhookSchedule";
import { signWebhook } from "./webhookSigner";

/** The organisation's gateway for alert events; absent: none is sent. */
export interface WebhookSettings {
  url: string;
  secret: string;
  /** Her name, phone, contacts and position go in an event only when this is set. */
  personalData: boolean;
}

/** One event waiting in the outbox, kept until delivered or given up. */
export interface OutboxEntry {
  id: string;
  body: string;
  created_ms: number;
  attempts: number;
  next_ms: number;
  state: "waiting" | "sending" | "delivered" | "given-up";
}

const SEND_TIMEOUT_MS = 10_000;

const TYPES: Record<AlertEventKind, string> = {
  raised: "alert.raised",
  checkin_missed: "alert.raised",
  accepted: "alert.accepted",
  escalated: "alert.escalated",
  resolved: "alert.resolved",
  cancelled: "alert.cancelled",
};

function personalPart(state: ServerState, alert: AlertRecord) {
  const owner = findUserById(state, alert.user_id);
  const last = alert.locations[alert.locations.length - 1];
  return {
    person: { name: owner?.name ?? "", phone: owner?.phone ?? null },
    contacts: state.contacts
      .filter((contact) => contact.user_id === alert.user_id)
      .map(({ name, phone, relation }) => ({ name, phone, relation })),
    position: last
      ? { lat: last.lat, lng: last.lng, at: last.at }
      : alert.start_lat === null
        ? null
        : { lat: alert.start_lat, lng: alert.start_lng, at: alert.created_at },
  };
}

/** Puts the event in the outbox, for the sweep to send: the API answer never waits for it. */
export function enqueueWebhook(state: ServerState, alert: AlertRecord, kind: AlertEventKind): void {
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
      origin: alert.checkin_id === undefined ? "sos" : "checkin",
    },
    ...(settings.personalData ? personalPart(state, alert) : {}),
  };
  state.webhookOutbox.push({
    id,
    body: JSON.stringify(event),
    created_ms: now,
    attempts: 0,
    next_ms: now,
    state: "waiting",
  });
}

async function deliver(state: ServerState, settings: WebhookSettings, entry: OutboxEntry) {
  const timestamp = String(state.now());
  let delivered = false;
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
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    delivered = answer.status >= 200 && answer.status < 300;
  } catch {
    delivered = false;
  }
  entry.attempts += 1;
  if (delivered) {
    entry.state = "delivered";
    return;
  }
  const next = nextAttemptAt(entry.created_ms, state.now(), entry.attempts);
  entry.state = next === null ? "given-up" : "waiting";
  entry.next_ms = next ?? entry.next_ms;
}

/** Sends every event that is due on the server's clock; each is in flight at most once. */
export function sendDueWebhooks(state: ServerState): void {
  const settings = state.webhook;
  if (!settings) return;
  const now = state.now();
  for (const entry of state.webhookOutbox) {
    if (entry.state !== "waiting" || entry.next_ms > now) continue;
    entry.state = "sending";
    void deliver(state, settings, entry);
  }
}
