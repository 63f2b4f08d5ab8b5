import { randomInt } from "node:crypto";
import { z } from "zod";

import {
  latitude,
  longitude,
  parseInput,
  userRoute,
  type ApiRoute,
  type UserContext,
} from "./apiRoute";
import { headerValue, HttpFailure, json, OK, type Reply } from "./http";
import { nextId, nowIso, type AlertRecord, type AlertStatus, type ServerState } from "./state";

const CODE_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
const CODE_LENGTH = 6;

const triggerInput = z
  .object({ lat: latitude.nullish(), lng: longitude.nullish() })
  .refine((body) => (body.lat == null) === (body.lng == null), "lat and lng come together.")
  .nullable();

const locationInput = z.object({ lat: latitude, lng: longitude });

/** Where each change may start from; repeating a change answers the alert as it is. */
const ALLOWED_FROM: Record<Exclude<AlertStatus, "active">, AlertStatus[]> = {
  accepted: ["active"],
  cancelled: ["active", "accepted"],
  resolved: ["active", "accepted"],
};

const STREAMING: AlertStatus[] = ["active", "accepted"];

function alertView(alert: AlertRecord) {
  return {
    id: alert.id,
    code: alert.code,
    incident_id: alert.incident_id,
    user_id: alert.user_id,
    status: alert.status,
    start_lat: alert.start_lat,
    start_lng: alert.start_lng,
    created_at: alert.created_at,
  };
}

function randomCode(): string {
  const pick = () => CODE_ALPHABET.charAt(randomInt(CODE_ALPHABET.length));
  return `SOS-${Array.from({ length: CODE_LENGTH }, pick).join("")}`;
}

function newAlertCode(state: ServerState): string {
  let code = randomCode();
  while (state.alerts.some((alert) => alert.code === code)) code = randomCode();
  return code;
}

function idempotencyKey(ctx: UserContext): string | null {
  const key = headerValue(ctx.headers["idempotency-key"])?.trim();
  return key ? key : null;
}

interface Start {
  lat: number | null;
  lng: number | null;
  at: string;
}

// Every alert opens an incident of its own, which responders follow after the alert ends.
function openIncident(ctx: UserContext, code: string, start: Start): number {
  const id = nextId(ctx.state, "incident");
  ctx.state.incidents.push({
    id,
    user_id: ctx.user.id,
    category: "sos",
    severity: "high",
    description: `SOS ${code}`,
    location_text: null,
    lat: start.lat,
    lng: start.lng,
    created_at: start.at,
  });
  return id;
}

function trigger(ctx: UserContext): Reply {
  const input = parseInput(triggerInput, ctx.body) ?? {};
  const key = idempotencyKey(ctx);
  // A retry of a request whose answer was lost must not raise a second alert.
  const earlier = key
    ? ctx.state.alerts.find((a) => a.user_id === ctx.user.id && a.idempotency_key === key)
    : undefined;
  if (earlier) return json(200, alertView(earlier));

  const start: Start = { lat: input.lat ?? null, lng: input.lng ?? null, at: nowIso(ctx.state) };
  const code = newAlertCode(ctx.state);
  const alert: AlertRecord = {
    id: nextId(ctx.state, "alert"),
    code,
    incident_id: openIncident(ctx, code, start),
    user_id: ctx.user.id,
    status: "active",
    start_lat: start.lat,
    start_lng: start.lng,
    created_at: start.at,
    idempotency_key: key,
    locations: [],
  };
  ctx.state.alerts.push(alert);
  return json(200, alertView(alert));
}

function activeAlert(ctx: UserContext): Reply {
  const newest = ctx.state.alerts
    .filter((alert) => alert.user_id === ctx.user.id && alert.status === "active")
    .at(-1);
  return newest ? json(200, alertView(newest)) : { status: 204 };
}

// Another user's alert answers like a missing one, so codes cannot be probed.
function ownAlert(ctx: UserContext): AlertRecord {
  const code = ctx.params.code ?? "";
  const alert = ctx.state.alerts.find((a) => a.code === code && a.user_id === ctx.user.id);
  if (!alert) throw new HttpFailure(404, `No SOS alert with code "${code}".`);
  return alert;
}

function postLocation(ctx: UserContext): Reply {
  const alert = ownAlert(ctx);
  const input = parseInput(locationInput, ctx.body);
  if (!STREAMING.includes(alert.status)) {
    throw new HttpFailure(409, `SOS ${alert.code} is ${alert.status}; it takes no more positions.`);
  }
  alert.locations.push({ lat: input.lat, lng: input.lng, received_at: nowIso(ctx.state) });
  return OK;
}

function moveTo(target: Exclude<AlertStatus, "active">) {
  return (ctx: UserContext): Reply => {
    const alert = ownAlert(ctx);
    if (alert.status !== target) {
      if (!ALLOWED_FROM[target].includes(alert.status)) {
        throw new HttpFailure(409, `SOS ${alert.code} is already ${alert.status}.`);
      }
      alert.status = target;
    }
    return json(200, alertView(alert));
  };
}

export const sosRoutes: ApiRoute[] = [
  userRoute("POST", "/sos/trigger", trigger),
  userRoute("GET", "/sos/active", activeAlert),
  userRoute("POST", "/sos/:code/location", postLocation),
  userRoute("POST", "/sos/:code/cancel", moveTo("cancelled")),
  userRoute("POST", "/sos/:code/resolve", moveTo("resolved")),
  userRoute("POST", "/sos/:code/accept", moveTo("accepted")),
];
