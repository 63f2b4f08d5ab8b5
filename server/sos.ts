import { randomInt } from "node:crypto";
import { z } from "zod";

import {
  earlierFiling,
  idempotencyKey,
  latitude,
  longitude,
  parseInput,
  userRoute,
  type ApiRoute,
  type UserContext,
} from "./apiRoute";
import { PositionRecord } from "../src/api/records";
import { HttpFailure, json, OK, type Reply } from "./http";
import { nextId, nowIso, type AlertRecord, type AlertStatus, type ServerState } from "./state";

// Codes are read aloud to a responder over the phone: no O/0, I/1/L or S/5 to mix up.
const CODE_ALPHABET = "ABCDEFGHJKMNPQRTUVWXYZ2346789";
const CODE_LENGTH = 6;

const triggerInput = z
  .object({ lat: z.unknown().optional(), lng: z.unknown().optional() })
  .nullable();

// The contract's record, with the server's own trimming and bounds where it takes more care.
const locationInput = PositionRecord.extend({ lat: latitude, lng: longitude });

/** Where each change may start from; repeating a change answers the alert as it is. */
const ALLOWED_FROM: Record<Exclude<AlertStatus, "active">, AlertStatus[]> = {
  accepted: ["active"],
  cancelled: ["active", "accepted"],
  resolved: ["active", "accepted"],
};

const STREAMING: AlertStatus[] = ["active", "accepted"];

/**
 * Positions kept per alert, the oldest dropped beyond them: a day and more of the stream. A
 * position is never refused for it, since the background task does not act on the answer.
 */
export const MAX_POSITIONS_PER_ALERT = 10_000;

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

/** Where and when an alert starts. */
export interface Start {
  lat: number | null;
  lng: number | null;
  at: string;
}

// Every alert opens an incident of its own, which responders follow after the alert ends.
function openIncident(state: ServerState, userId: number, code: string, start: Start): number {
  const id = nextId(state, "incident");
  state.incidents.push({
    id,
    user_id: userId,
    category: "sos",
    severity: "high",
    description: `SOS ${code}`,
    location_text: null,
    lat: start.lat,
    lng: start.lng,
    created_at: start.at,
    // The alert holds the trigger's key; a report filed later never answers with this incident.
    idempotency_key: null,
  });
  return id;
}

// An emergency is never refused for its position: a bad or half one is dropped instead.
function startPosition(input: z.output<typeof triggerInput>) {
  const lat = latitude.safeParse(input?.lat);
  const lng = longitude.safeParse(input?.lng);
  return lat.success && lng.success ? { lat: lat.data, lng: lng.data } : { lat: null, lng: null };
}

// One alert per person at a time: a second trigger, say after the lookup of the active alert
// timed out, answers the alert already under way instead of leaving one nobody cancels.
function ongoingAlert(ctx: UserContext): AlertRecord | undefined {
  return ctx.state.alerts.findLast(
    (alert) => alert.user_id === ctx.user.id && STREAMING.includes(alert.status),
  );
}

/** Raises an active alert for the user, with the incident that goes with it. */
export function raiseAlert(
  state: ServerState,
  userId: number,
  start: Start,
  key: string | null,
): AlertRecord {
  const code = newAlertCode(state);
  const alert: AlertRecord = {
    id: nextId(state, "alert"),
    code,
    incident_id: openIncident(state, userId, code, start),
    user_id: userId,
    status: "active",
    start_lat: start.lat,
    start_lng: start.lng,
    created_at: start.at,
    idempotency_key: key,
    locations: [],
  };
  state.alerts.push(alert);
  return alert;
}

function trigger(ctx: UserContext): Reply {
  const input = parseInput(triggerInput, ctx.body);
  const key = idempotencyKey(ctx);
  const earlier = earlierFiling(ctx.state.alerts, ctx, key) ?? ongoingAlert(ctx);
  if (earlier) return json(200, alertView(earlier));

  const start: Start = { ...startPosition(input), at: nowIso(ctx.state) };
  return json(200, alertView(raiseAlert(ctx.state, ctx.user.id, start, key)));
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
  if (alert.locations.length > MAX_POSITIONS_PER_ALERT) alert.locations.shift();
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
