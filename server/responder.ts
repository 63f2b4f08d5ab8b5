import { z } from "zod";

import { parseInput, userRoute, type ApiRoute, type UserContext } from "./apiRoute";
import { eventsOf, recordEvent } from "./alertEvents";
import { csvOf } from "./csv";
import { HttpFailure, json, type Reply } from "./http";
import { pageOf } from "./paging";
import { alertView, STREAMING } from "./sos";
import {
  findUserById,
  nowIso,
  type AlertRecord,
  type LocationRecord,
  type ServerState,
  type UserRecord,
} from "./state";

/** The roles that may respond to the company's alerts. */
const RESPONDER_ROLES = ["responder", "icc"];
/** The board shows every alert under way, bounded so that no answer grows without end. */
const MAX_UNDER_WAY = 200;
const ENDED_WINDOW_MS = 24 * 60 * 60 * 1000;
const TRAIL_LENGTH = 500;

const resolution = z
  .object({ note: z.string().trim().max(500).optional() })
  .nullable()
  .transform((input) => (input?.note ? input.note : null));

export const isResponder = (user: UserRecord) => RESPONDER_ROLES.includes(user.role);

/** Refused before any look-up, so that the answer says nothing of which codes exist. */
function requireResponder(ctx: UserContext): void {
  if (!isResponder(ctx.user)) throw new HttpFailure(403, "Only a responder may do this.");
}

const ownerOf = (state: ServerState, alert: AlertRecord) => findUserById(state, alert.user_id);

function companyAlerts(ctx: UserContext): AlertRecord[] {
  return ctx.state.alerts.filter((alert) => ownerOf(ctx.state, alert)?.tenant === ctx.tenant.slug);
}

function byCode(ctx: UserContext): AlertRecord {
  const code = ctx.params.code ?? "";
  const alert = companyAlerts(ctx).find((candidate) => candidate.code === code);
  if (!alert) throw new HttpFailure(404, `No SOS alert with code "${code}".`);
  return alert;
}

function byId(ctx: UserContext): AlertRecord {
  const id = ctx.params.id ?? "";
  const alert = companyAlerts(ctx).find((candidate) => String(candidate.id) === id);
  if (!alert) throw new HttpFailure(404, `No SOS alert ${id}.`);
  return alert;
}

const positionView = (location: LocationRecord) => ({
  lat: location.lat,
  lng: location.lng,
  recorded_at: location.recorded_at,
  received_at: location.received_at,
});

function boardView(state: ServerState, alert: AlertRecord) {
  const owner = ownerOf(state, alert);
  const acceptor = alert.accepted && findUserById(state, alert.accepted.by);
  const last = alert.locations[alert.locations.length - 1];
  return {
    id: alert.id,
    code: alert.code,
    status: alert.status,
    person: {
      id: alert.user_id,
      name: owner?.name ?? "",
      phone: owner?.phone ?? null,
      department: owner?.department ?? null,
    },
    created_at: alert.created_at,
    origin: alert.checkin_id === undefined ? "sos" : "checkin",
    start:
      alert.start_lat === null || alert.start_lng === null
        ? null
        : { lat: alert.start_lat, lng: alert.start_lng },
    last_position: last ? positionView(last) : null,
    position_count: alert.locations.length,
    accepted_by:
      alert.accepted && acceptor
        ? { id: acceptor.id, name: acceptor.name, at: alert.accepted.at }
        : null,
    ended_at: alert.ended_at ?? null,
    resolution_note: alert.resolved?.note ?? null,
  };
}

function eventViews(state: ServerState, alert: AlertRecord) {
  return eventsOf(state, alert).map((event) => {
    const by = event.by === null ? undefined : findUserById(state, event.by);
    return {
      id: event.id,
      kind: event.kind,
      at: event.at,
      by: by ? { id: by.id, name: by.name } : null,
      note: event.note,
    };
  });
}

function board(ctx: UserContext): Reply {
  requireResponder(ctx);
  const alerts = companyAlerts(ctx);
  const since = ctx.state.now() - ENDED_WINDOW_MS;
  const underWay = alerts
    .filter((alert) => STREAMING.includes(alert.status))
    .sort((a, b) => a.id - b.id)
    .slice(0, MAX_UNDER_WAY);
  const ended = alerts
    .filter((alert) => alert.ended_at !== undefined && Date.parse(alert.ended_at) >= since)
    .sort((a, b) => (b.ended_at ?? "").localeCompare(a.ended_at ?? "") || b.id - a.id);
  return json(200, {
    under_way: underWay.map((alert) => boardView(ctx.state, alert)),
    ended: pageOf(ended, ctx.query).map((alert) => boardView(ctx.state, alert)),
  });
}

function detail(ctx: UserContext): Reply {
  requireResponder(ctx);
  const alert = byId(ctx);
  return json(200, {
    ...boardView(ctx.state, alert),
    positions: alert.locations.slice(-TRAIL_LENGTH).map(positionView),
    events: eventViews(ctx.state, alert),
  });
}

function refuseEnded(alert: AlertRecord): void {
  if (!STREAMING.includes(alert.status)) {
    throw new HttpFailure(409, `SOS ${alert.code} is already ${alert.status}.`);
  }
}

/** "I'm taking this"; accepting an accepted alert answers it as it is. */
function accept(ctx: UserContext): Reply {
  requireResponder(ctx);
  const alert = byCode(ctx);
  if (alert.status === "active") {
    alert.status = "accepted";
    alert.accepted = { by: ctx.user.id, at: nowIso(ctx.state) };
    recordEvent(ctx.state, alert, "accepted", ctx.user.id);
  }
  refuseEnded(alert);
  return json(200, alertView(ctx.state, alert));
}

function resolve(ctx: UserContext): Reply {
  requireResponder(ctx);
  const alert = byCode(ctx);
  refuseEnded(alert);
  const note = parseInput(resolution, ctx.body);
  alert.status = "resolved";
  alert.resolved = { by: ctx.user.id, note };
  alert.ended_at = nowIso(ctx.state);
  recordEvent(ctx.state, alert, "resolved", ctx.user.id, note);
  return json(200, alertView(ctx.state, alert));
}

function eventsCsv(ctx: UserContext): Reply {
  requireResponder(ctx);
  const alert = byId(ctx);
  const rows = eventViews(ctx.state, alert).map((event) => [
    alert.code,
    event.kind,
    event.at,
    event.by?.name ?? "",
    event.note ?? "",
  ]);
  const content = csvOf([["code", "event", "at", "by", "note"], ...rows]);
  return { status: 200, text: { contentType: "text/csv; charset=utf-8", content } };
}

export const responderRoutes: ApiRoute[] = [
  userRoute("GET", "/responder/alerts", board),
  userRoute("GET", "/responder/alerts/:id", detail),
  userRoute("GET", "/responder/alerts/:id/events.csv", eventsCsv),
  userRoute("POST", "/sos/:code/accept", accept),
  userRoute("POST", "/sos/:code/resolve", resolve),
];
