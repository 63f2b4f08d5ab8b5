/*
 * Serves the responders' side of SOS alerts: a board of those under way or lately ended, one
 * alert's detail, its events as CSV, and the two changes, accepting and resolving. Every handler
 * checks the role first, then looks only among alerts whose owner is in the caller's tenant, so
 * another company's alert answers 404 like a missing one. The reads share one query text and run
 * outside a transaction. The changes lock the alert's row, update it and record the event on the
 * same transaction, so neither is kept without the other.
 */
import { z } from "zod";

import { parseInput, userRoute, type ApiRoute, type UserContext } from "./apiRoute";
import { recordEvent } from "./alertEvents";
import { csvOf } from "./csv";
import type { Queryable } from "./db/database";
import { HttpFailure, json, type Reply } from "./http";
import { pageOf } from "./paging";
import type { AlertStatus } from "./records";
import { isResponder } from "./responderRoles";
import { ALERT_COLUMNS, alertView, STREAMING, UNDER_WAY, type AlertRow } from "./sos";
import { isoAt, isoOf, isoOrNull, nowIso } from "./serverState";

/** The board shows every alert under way, bounded so that no answer grows without end. */
const MAX_UNDER_WAY = 200;
/**
 * Counted back from the server's clock, so a clock moved ahead by a control call moves this window
 * too.
 */
const ENDED_WINDOW_MS = 24 * 60 * 60 * 1000;
/**
 * Positions the detail answers at most, the newest ones.
 */
const TRAIL_LENGTH = 500;

/**
 * A null body, a missing note and a note of blanks all end as null. The trim comes before the
 * length check, so blanks around a note of 500 characters do not get it refused.
 */
const resolution = z
  .object({ note: z.string().trim().max(500).optional() })
  .nullable()
  .transform((input) => (input?.note ? input.note : null));

/** Refused before any look-up, so that the answer says nothing of which codes exist. */
function requireResponder(ctx: UserContext): void {
  if (!isResponder(ctx.user)) throw new HttpFailure(403, "Only a responder may do this.");
}

/**
 * One row of `boardQuery`. The acceptor and the `last_` columns come from left joins, so they are
 * null while nobody has accepted or no position has arrived.
 */
interface BoardRow {
  id: number;
  code: string;
  status: AlertStatus;
  user_id: number;
  owner_name: string;
  owner_phone: string | null;
  owner_department: string | null;
  created_at: Date;
  checkin_id: number | null;
  start_lat: number | null;
  start_lng: number | null;
  position_count: number;
  accepted_by: number | null;
  acceptor_name: string | null;
  accepted_at: Date | null;
  ended_at: Date | null;
  resolution_note: string | null;
  last_lat: number | null;
  last_lng: number | null;
  last_recorded_at: string | null;
  last_received_at: Date | null;
}

// The company's alerts with their owner, acceptor and newest position; `where` is this
// module's own condition text, its values always parameters.
const boardQuery = (where: string, order: string) => `
  SELECT a.id, a.code, a.status, a.user_id, o.name AS owner_name, o.phone AS owner_phone,
    o.department AS owner_department, a.created_at, a.checkin_id, a.start_lat, a.start_lng,
    a.position_count, a.accepted_by, r.name AS acceptor_name, a.accepted_at, a.ended_at,
    a.resolution_note, p.lat AS last_lat, p.lng AS last_lng, p.recorded_at AS last_recorded_at,
    p.received_at AS last_received_at
  FROM alerts a JOIN users o ON o.id = a.user_id
  LEFT JOIN users r ON r.id = a.accepted_by
  LEFT JOIN LATERAL (SELECT lat, lng, recorded_at, received_at FROM positions
    WHERE alert_id = a.id ORDER BY at DESC, seq DESC LIMIT 1) p ON true
  WHERE o.tenant = $1 AND ${where}
  ORDER BY ${order}`;

interface PositionRow {
  lat: number;
  lng: number;
  recorded_at: string | null;
  received_at: Date;
}

const positionView = (p: PositionRow) => ({
  lat: p.lat,
  lng: p.lng,
  recorded_at: p.recorded_at,
  received_at: isoOf(p.received_at),
});

/**
 * Turns the flat row into nested objects, each null unless all the columns it needs are there.
 * Coordinates are compared with null, not tested for truth, because 0 is a real latitude or
 * longitude.
 */
function boardView(alert: BoardRow) {
  return {
    id: alert.id,
    code: alert.code,
    status: alert.status,
    person: {
      id: alert.user_id,
      name: alert.owner_name,
      phone: alert.owner_phone,
      department: alert.owner_department,
    },
    created_at: isoOf(alert.created_at),
    origin: alert.checkin_id === null ? "sos" : "checkin",
    start:
      alert.start_lat === null || alert.start_lng === null
        ? null
        : { lat: alert.start_lat, lng: alert.start_lng },
    last_position:
      alert.last_lat === null || alert.last_lng === null || alert.last_received_at === null
        ? null
        : positionView({
            lat: alert.last_lat,
            lng: alert.last_lng,
            recorded_at: alert.last_recorded_at,
            received_at: alert.last_received_at,
          }),
    position_count: alert.position_count,
    accepted_by:
      alert.accepted_by !== null && alert.accepted_at !== null
        ? { id: alert.accepted_by, name: alert.acceptor_name ?? "", at: isoOf(alert.accepted_at) }
        : null,
    ended_at: isoOrNull(alert.ended_at),
    resolution_note: alert.resolution_note,
  };
}

async function boardRowById(ctx: UserContext): Promise<BoardRow> {
  const id = ctx.params.id ?? "";
  // The pattern lets through 1 to 999999999, which stays below the 32-bit integer limit of
  // 2147483647. Anything else, such as "0", "007" or "abc", skips the query and gets the same 404
  // as an unknown id, not a database error.
  const [alert] = /^[1-9]\d{0,8}$/.test(id)
    ? await ctx.state.db.query<BoardRow>(boardQuery("a.id = $2", "a.id"), [
        ctx.tenant.slug,
        Number(id),
      ])
    : [];
  if (!alert) throw new HttpFailure(404, `No SOS alert ${id}.`);
  return alert;
}

interface EventRow {
  id: number;
  kind: string;
  at: Date;
  by_user: number | null;
  by_name: string | null;
  note: string | null;
}

/**
 * The left join keeps events that no user caused: their `by` is null. A user id without a matching
 * name still answers, with an empty name.
 */
async function eventViews(db: Queryable, alertId: number) {
  const rows = await db.query<EventRow>(
    `SELECT e.id, e.kind, e.at, e.by_user, u.name AS by_name, e.note
     FROM alert_events e LEFT JOIN users u ON u.id = e.by_user
     WHERE e.alert_id = $1 ORDER BY e.id`,
    [alertId],
  );
  return rows.map((event) => ({
    id: event.id,
    kind: event.kind,
    at: isoOf(event.at),
    by: event.by_user === null ? null : { id: event.by_user, name: event.by_name ?? "" },
    note: event.note,
  }));
}

async function board(ctx: UserContext): Promise<Reply> {
  requireResponder(ctx);
  const { db } = ctx.state;
  // Read before the ended ones: an alert that ends between the two queries then shows in both
  // lists, while the other order could miss it in both. The limit travels in the order text, as
  // `boardQuery` puts that last.
  const underWay = await db.query<BoardRow>(
    boardQuery(`a.status IN ${UNDER_WAY}`, `a.id LIMIT ${MAX_UNDER_WAY}`),
    [ctx.tenant.slug],
  );
  // A null `ended_at` never passes the comparison, so alerts still open stay out. The whole window
  // is fetched and `pageOf` cuts the page from it in memory.
  const ended = await db.query<BoardRow>(
    boardQuery("a.ended_at >= $2", "a.ended_at DESC, a.id DESC"),
    [ctx.tenant.slug, isoAt(ctx.state.now() - ENDED_WINDOW_MS)],
  );
  return json(200, {
    under_way: underWay.map(boardView),
    ended: pageOf(ended, ctx.query).map(boardView),
  });
}

async function detail(ctx: UserContext): Promise<Reply> {
  requireResponder(ctx);
  const alert = await boardRowById(ctx);
  // The inner query takes the newest positions, the outer one puts them back in time order. Of 700
  // positions, the 201st to the 700th are answered, oldest first. The inner query selects `at` and
  // `seq` only so that the outer can sort by them.
  const positions = await ctx.state.db.query<PositionRow>(
    `SELECT lat, lng, recorded_at, received_at FROM (
       SELECT lat, lng, recorded_at, received_at, at, seq FROM positions WHERE alert_id = $1
       ORDER BY at DESC, seq DESC LIMIT ${TRAIL_LENGTH}) trail
     ORDER BY at, seq`,
    [alert.id],
  );
  return json(200, {
    ...boardView(alert),
    positions: positions.map(positionView),
    events: await eventViews(ctx.state.db, alert.id),
  });
}

// The company's alert by its code, locked for the change.
async function companyAlert(tx: Queryable, ctx: UserContext): Promise<AlertRow> {
  const code = ctx.params.code ?? "";
  // The row lock lasts until the transaction ends, so `tx` must be one. A second change of the
  // same alert waits here and then decides on the status the first one left.
  const [alert] = await tx.query<AlertRow>(
    `SELECT ${ALERT_COLUMNS} FROM alerts
     WHERE code = $1 AND user_id IN (SELECT id FROM users WHERE tenant = $2) FOR UPDATE`,
    [code, ctx.tenant.slug],
  );
  if (!alert) throw new HttpFailure(404, `No SOS alert with code "${code}".`);
  return alert;
}

function refuseEnded(alert: AlertRow): void {
  if (!STREAMING.includes(alert.status)) {
    throw new HttpFailure(409, `SOS ${alert.code} is already ${alert.status}.`);
  }
}

/**
 * `sql` must be an UPDATE without a RETURNING of its own, as one is appended here. Should no row
 * match, the row read under the lock is answered instead.
 */
async function changed(tx: Queryable, sql: string, params: unknown[], held: AlertRow) {
  const [row] = await tx.query<AlertRow>(`${sql} RETURNING ${ALERT_COLUMNS}`, params);
  return row ?? held;
}

/** "I'm taking this"; accepting an accepted alert answers it as it is. */
async function accept(ctx: UserContext): Promise<Reply> {
  requireResponder(ctx);
  const alert = await ctx.state.db.transaction(async (tx) => {
    const held = await companyAlert(tx, ctx);
    // Only an active alert is taken; any other is left as it is, with no second event. When two
    // responders accept at once, the later one waits for the lock, finds "accepted" and gets the
    // alert with the first acceptor still in place.
    if (held.status !== "active") return held;
    const taken = await changed(
      tx,
      "UPDATE alerts SET status = 'accepted', accepted_by = $2, accepted_at = $3 WHERE id = $1",
      [held.id, ctx.user.id, nowIso(ctx.state)],
      held,
    );
    await recordEvent(tx, ctx.state, taken, "accepted", ctx.user.id);
    return taken;
  });
  // Needed for the early return above, which also hands back alerts that have ended: a status
  // outside `STREAMING` becomes a 409 here, with nothing changed.
  refuseEnded(alert);
  return json(200, alertView(alert));
}

async function resolve(ctx: UserContext): Promise<Reply> {
  requireResponder(ctx);
  const alert = await ctx.state.db.transaction(async (tx) => {
    const held = await companyAlert(tx, ctx);
    refuseEnded(held);
    // Parsed only after the look-up and the status check, so an unknown code answers 404 and an
    // ended alert 409 even when the note is invalid. Nothing has been written yet if the note is
    // refused.
    const note = parseInput(resolution, ctx.body);
    // `accepted_by` is neither checked nor changed, so a responder other than the acceptor may
    // resolve the alert too.
    const resolved = await changed(
      tx,
      `UPDATE alerts SET status = 'resolved', resolved_by = $2, resolution_note = $3,
         ended_at = $4 WHERE id = $1`,
      [held.id, ctx.user.id, note, nowIso(ctx.state)],
      held,
    );
    await recordEvent(tx, ctx.state, resolved, "resolved", ctx.user.id, note);
    return resolved;
  });
  return json(200, alertView(alert));
}

async function eventsCsv(ctx: UserContext): Promise<Reply> {
  requireResponder(ctx);
  const alert = await boardRowById(ctx);
  // Each row repeats the alert's code, so rows of several exports can be joined. A missing person
  // or note becomes an empty cell.
  const rows = (await eventViews(ctx.state.db, alert.id)).map((event) => [
    alert.code,
    event.kind,
    event.at,
    event.by?.name ?? "",
    event.note ?? "",
  ]);
  const content = csvOf([["code", "event", "at", "by", "note"], ...rows]);
  return { status: 200, text: { contentType: "text/csv; charset=utf-8", content } };
}

/**
 * The reads address an alert by its numeric id, the changes by its code; each handler reads the
 * parameter its path names, so the two must be renamed together.
 */
export const responderRoutes: ApiRoute[] = [
  userRoute("GET", "/responder/alerts", board),
  userRoute("GET", "/responder/alerts/:id", detail),
  userRoute("GET", "/responder/alerts/:id/events.csv", eventsCsv),
  userRoute("POST", "/sos/:code/accept", accept),
  userRoute("POST", "/sos/:code/resolve", resolve),
];
