import { randomInt } from "node:crypto";
import { z } from "zod";

import {
  idempotencyKey,
  latitude,
  longitude,
  parseInput,
  userRoute,
  type ApiRoute,
  type UserContext,
} from "./apiRoute";
import type { Queryable } from "./db/database";
import { lockUser } from "./db/locks";
import { PositionRecord } from "../src/api/records";
import { recordEvent } from "./alertEvents";
import { headerValue, HttpFailure, json, OK, type Reply } from "./http";
import type { AlertStatus } from "./records";
import { pushToResponders } from "./responderPush";
import { isoAt, isoOf, isoOrNull, nowIso } from "./serverState";

// Codes are read aloud to a responder over the phone: no O/0, I/1/L or S/5 to mix up.
const CODE_ALPHABET = "ABCDEFGHJKMNPQRTUVWXYZ2346789";
const CODE_LENGTH = 6;

const triggerInput = z
  .object({
    lat: z.unknown().optional(),
    lng: z.unknown().optional(),
    pressed_at: z.unknown().optional(),
  })
  .nullable();

const isoTime = z.iso.datetime({ offset: true });

// The contract's record, with the server's own trimming and bounds where it takes more care.
const locationInput = PositionRecord.extend({
  lat: latitude,
  lng: longitude,
  id: z.string().min(1).max(64).optional(),
  recorded_at: isoTime.optional(),
});

export const STREAMING: AlertStatus[] = ["active", "accepted"];

/** The statuses of an alert under way, which streams positions. */
export const UNDER_WAY = "('active', 'accepted')";

/** The documented marker of an alert a conformance check raises: a test, never an emergency. */
export const TEST_MARKER = "x-veyra-test";

export function isTest(ctx: UserContext): boolean {
  return headerValue(ctx.headers[TEST_MARKER]) === "1";
}

/**
 * Positions kept per alert, the oldest dropped beyond them: a day and more of the stream. A
 * position is never refused for it, since the background task does not act on the answer.
 */
export const MAX_POSITIONS_PER_ALERT = 10_000;

/** An alert as her answers and the responders' steps need it. */
export interface AlertRow {
  id: number;
  code: string;
  incident_id: number;
  user_id: number;
  status: AlertStatus;
  start_lat: number | null;
  start_lng: number | null;
  created_at: Date;
  test: boolean;
  checkin_id: number | null;
  accepted_at: Date | null;
  accepted_by_name: string | null;
  resolved_by_name: string | null;
  ended_at: Date | null;
}

export const ALERT_COLUMNS = `id, code, incident_id, user_id, status, start_lat, start_lng,
  created_at, test, checkin_id, accepted_at, ended_at,
  (SELECT name FROM users WHERE users.id = accepted_by) AS accepted_by_name,
  (SELECT name FROM users WHERE users.id = resolved_by) AS resolved_by_name`;

/** Her alert as she reads it: who accepted and resolved it once someone did. */
export function alertView(alert: AlertRow) {
  return {
    id: alert.id,
    code: alert.code,
    incident_id: alert.incident_id,
    user_id: alert.user_id,
    status: alert.status,
    start_lat: alert.start_lat,
    start_lng: alert.start_lng,
    created_at: isoOf(alert.created_at),
    ...(alert.accepted_at
      ? {
          accepted_by: { name: alert.accepted_by_name ?? "" },
          accepted_at: isoOf(alert.accepted_at),
        }
      : {}),
    ...(alert.resolved_by_name === null ? {} : { resolved_by: { name: alert.resolved_by_name } }),
    ...(alert.ended_at ? { ended_at: isoOrNull(alert.ended_at) } : {}),
  };
}

function randomCode(): string {
  const pick = () => CODE_ALPHABET.charAt(randomInt(CODE_ALPHABET.length));
  return `SOS-${Array.from({ length: CODE_LENGTH }, pick).join("")}`;
}

/** Where and when an alert starts, and what raised it. */
export interface Start {
  lat: number | null;
  lng: number | null;
  at: string;
  /** When she pressed, if the phone said so. */
  pressedAt?: string | null;
  key?: string | null;
  checkInId?: number | null;
  /** When the start position was taken, if it is older than the alert. */
  positionAt?: string | null;
  /** Raised past the hourly rate: someone looks at it before responders act. */
  flagged?: boolean;
  /** Raised by a conformance check: never escalated, pushed or sent on. */
  test?: boolean;
}

/**
 * New alerts one person may raise in an hour before the next ones are flagged for review. A
 * trigger is never refused for it: she may be in danger whatever the count says.
 */
export const ALERTS_PER_HOUR_BEFORE_REVIEW = 30;
const HOUR_MS = 3_600_000;

// Every alert opens an incident of its own, which responders follow after the alert ends.
async function openIncident(tx: Queryable, userId: number, code: string, start: Start) {
  const [row] = await tx.query<{ id: number }>(
    `INSERT INTO incidents (user_id, category, severity, description, lat, lng, created_at)
     VALUES ($1, 'sos', 'high', $2, $3, $4, $5) RETURNING id`,
    [userId, `SOS ${code}`, start.lat, start.lng, start.at],
  );
  return row?.id;
}

/**
 * Raises an active alert for the user, with the incident that goes with it. The caller holds
 * the user's lock and has made sure no alert of hers is under way.
 */
export async function raiseAlert(tx: Queryable, userId: number, start: Start): Promise<AlertRow> {
  for (;;) {
    const code = randomCode();
    const [taken] = await tx.query("SELECT 1 FROM alerts WHERE code = $1", [code]);
    if (taken) continue;
    const [alert] = await tx.query<AlertRow>(
      `INSERT INTO alerts (code, incident_id, user_id, status, start_lat, start_lng, created_at,
         idempotency_key, pressed_at, checkin_id, start_position_at, flagged_for_review, test)
       VALUES ($1, $2, $3, 'active', $4, $5, $6, $7, $8, $9, $10, $11, $12)
       RETURNING ${ALERT_COLUMNS}`,
      [
        code,
        await openIncident(tx, userId, code, start),
        userId,
        start.lat,
        start.lng,
        start.at,
        start.key ?? null,
        start.pressedAt ?? null,
        start.checkInId ?? null,
        start.positionAt ?? null,
        start.flagged ?? false,
        start.test ?? false,
      ],
    );
    if (alert) return alert;
  }
}

// An emergency is never refused for its position: a bad or half one is dropped instead.
function startPosition(input: z.output<typeof triggerInput>) {
  const lat = latitude.safeParse(input?.lat);
  const lng = longitude.safeParse(input?.lng);
  return lat.success && lng.success ? { lat: lat.data, lng: lng.data } : { lat: null, lng: null };
}

// Like the position, a time she pressed that does not parse is dropped, never a reason to refuse.
function pressedAt(input: z.output<typeof triggerInput>): string | null {
  const parsed = isoTime.safeParse(input?.pressed_at);
  return parsed.success ? parsed.data : null;
}

/** The user's alert under way, the newest if the database ever held two. */
export async function alertUnderWay(db: Queryable, userId: number): Promise<AlertRow | undefined> {
  const [alert] = await db.query<AlertRow>(
    `SELECT ${ALERT_COLUMNS} FROM alerts WHERE user_id = $1 AND status IN ${UNDER_WAY}
     ORDER BY id DESC LIMIT 1`,
    [userId],
  );
  return alert;
}

async function trigger(ctx: UserContext): Promise<Reply> {
  const input = parseInput(triggerInput, ctx.body);
  const key = idempotencyKey(ctx);
  const { alert, raised } = await ctx.state.db.transaction(async (tx) => {
    await lockUser(tx, ctx.user.id);
    const [earlier] = await tx.query<AlertRow>(
      `SELECT ${ALERT_COLUMNS} FROM alerts WHERE user_id = $1 AND idempotency_key = $2`,
      [ctx.user.id, key],
    );
    // One alert per person at a time: a second trigger, say after the lookup of the active
    // alert timed out, answers the alert already under way instead of leaving one nobody cancels.
    const standing = earlier ?? (await alertUnderWay(tx, ctx.user.id));
    if (standing) return { alert: standing, raised: false };
    const now = ctx.state.now();
    const [recent] = await tx.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM alerts WHERE user_id = $1 AND created_at > $2",
      [ctx.user.id, isoAt(now - HOUR_MS)],
    );
    const fresh = await raiseAlert(tx, ctx.user.id, {
      ...startPosition(input),
      at: isoAt(now),
      pressedAt: pressedAt(input),
      key,
      flagged: (recent?.n ?? 0) >= ALERTS_PER_HOUR_BEFORE_REVIEW,
      test: isTest(ctx),
    });
    await recordEvent(tx, ctx.state, fresh, "raised", ctx.user.id);
    return { alert: fresh, raised: true };
  });
  if (raised) pushToResponders(ctx.state, alert, "raised");
  return json(200, alertView(alert));
}

async function activeAlert(ctx: UserContext): Promise<Reply> {
  const alert = await alertUnderWay(ctx.state.db, ctx.user.id);
  return alert ? json(200, alertView(alert)) : { status: 204 };
}

// Another user's alert answers like a missing one, so codes cannot be probed.
async function ownAlert(db: Queryable, ctx: UserContext, lock = ""): Promise<AlertRow> {
  const code = ctx.params.code ?? "";
  const [alert] = await db.query<AlertRow>(
    `SELECT ${ALERT_COLUMNS} FROM alerts WHERE code = $1 AND user_id = $2 ${lock}`,
    [code, ctx.user.id],
  );
  if (!alert) throw new HttpFailure(404, `No SOS alert with code "${code}".`);
  return alert;
}

/**
 * The time a position is ordered by: the fix's own, but never before the alert began nor after
 * the server had it, so a phone's wrong clock cannot move it out of the alert.
 */
export function orderTime(alertStart: string, receivedAt: string, recordedAt?: string): string {
  if (recordedAt === undefined) return receivedAt;
  const ms = Math.min(
    Math.max(Date.parse(recordedAt), Date.parse(alertStart)),
    Date.parse(receivedAt),
  );
  return isoAt(ms);
}

async function storePosition(tx: Queryable, alert: AlertRow, input: LocationInput, now: string) {
  const at = orderTime(isoOf(alert.created_at), now, input.recorded_at);
  // A post resent after its answer was lost is already held.
  const stored = await tx.query(
    `INSERT INTO positions (alert_id, client_id, lat, lng, recorded_at, received_at, at)
     VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (alert_id, client_id) DO NOTHING
     RETURNING seq`,
    [alert.id, input.id ?? null, input.lat, input.lng, input.recorded_at ?? null, now, at],
  );
  if (stored.length === 0) return;
  const [counted] = await tx.query<{ position_count: number }>(
    "UPDATE alerts SET position_count = position_count + 1 WHERE id = $1 RETURNING position_count",
    [alert.id],
  );
  if ((counted?.position_count ?? 0) <= MAX_POSITIONS_PER_ALERT) return;
  // The oldest go first: responders need where she is now.
  await tx.query(
    `DELETE FROM positions WHERE seq = (SELECT seq FROM positions WHERE alert_id = $1
       ORDER BY at, seq LIMIT 1)`,
    [alert.id],
  );
  await tx.query("UPDATE alerts SET position_count = position_count - 1 WHERE id = $1", [alert.id]);
}

type LocationInput = z.output<typeof locationInput>;

async function postLocation(ctx: UserContext): Promise<Reply> {
  const input = parseInput(locationInput, ctx.body);
  await ctx.state.db.transaction(async (tx) => {
    const alert = await ownAlert(tx, ctx, "FOR UPDATE");
    if (alert.status !== "active" && alert.status !== "accepted") {
      throw new HttpFailure(
        409,
        `SOS ${alert.code} is ${alert.status}; it takes no more positions.`,
      );
    }
    await storePosition(tx, alert, input, nowIso(ctx.state));
  });
  return OK;
}

/** "I am safe": only her own alert; cancelling a cancelled one answers it as it is. */
async function cancel(ctx: UserContext): Promise<Reply> {
  const alert = await ctx.state.db.transaction(async (tx) => {
    const held = await ownAlert(tx, ctx, "FOR UPDATE");
    if (held.status === "cancelled") return held;
    if (!STREAMING.includes(held.status)) {
      throw new HttpFailure(409, `SOS ${held.code} is already ${held.status}.`);
    }
    const [ended] = await tx.query<AlertRow>(
      `UPDATE alerts SET status = 'cancelled', ended_at = $2 WHERE id = $1 RETURNING ${ALERT_COLUMNS}`,
      [held.id, nowIso(ctx.state)],
    );
    const cancelled = ended ?? held;
    await recordEvent(tx, ctx.state, cancelled, "cancelled", ctx.user.id);
    return cancelled;
  });
  return json(200, alertView(alert));
}

export const sosRoutes: ApiRoute[] = [
  userRoute("POST", "/sos/trigger", trigger),
  userRoute("GET", "/sos/active", activeAlert),
  userRoute("GET", "/sos/:code", async (ctx) =>
    json(200, alertView(await ownAlert(ctx.state.db, ctx))),
  ),
  userRoute("POST", "/sos/:code/location", postLocation),
  userRoute("POST", "/sos/:code/cancel", cancel),
];
