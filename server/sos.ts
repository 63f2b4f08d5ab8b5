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
import { recordEvent } from "./alertEvents";
import { pushToResponders } from "./responderPush";
import { headerValue, HttpFailure, json, OK, type Reply } from "./http";
import {
  findUserById,
  isoAt,
  nextId,
  nowIso,
  type AlertRecord,
  type AlertStatus,
  type LocationRecord,
  type ServerState,
} from "./state";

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

const nameOf = (state: ServerState, id: number) => ({
  name: findUserById(state, id)?.name ?? "",
});

/** Her alert as she reads it: who accepted and resolved it once someone did. */
export function alertView(state: ServerState, alert: AlertRecord) {
  return {
    id: alert.id,
    code: alert.code,
    incident_id: alert.incident_id,
    user_id: alert.user_id,
    status: alert.status,
    start_lat: alert.start_lat,
    start_lng: alert.start_lng,
    created_at: alert.created_at,
    ...(alert.accepted
      ? { accepted_by: nameOf(state, alert.accepted.by), accepted_at: alert.accepted.at }
      : {}),
    ...(alert.resolved ? { resolved_by: nameOf(state, alert.resolved.by) } : {}),
    ...(alert.ended_at ? { ended_at: alert.ended_at } : {}),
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
  /** When she pressed, if the phone said so. */
  pressedAt?: string | null;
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

// Like the position, a time she pressed that does not parse is dropped, never a reason to refuse.
function pressedAt(input: z.output<typeof triggerInput>): string | null {
  const parsed = isoTime.safeParse(input?.pressed_at);
  return parsed.success ? parsed.data : null;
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
  test = false,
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
    pressed_at: start.pressedAt ?? null,
    locations: [],
    test,
  };
  state.alerts.push(alert);
  return alert;
}

function trigger(ctx: UserContext): Reply {
  const input = parseInput(triggerInput, ctx.body);
  const key = idempotencyKey(ctx);
  const earlier = earlierFiling(ctx.state.alerts, ctx, key) ?? ongoingAlert(ctx);
  if (earlier) return json(200, alertView(ctx.state, earlier));

  const start: Start = {
    ...startPosition(input),
    at: nowIso(ctx.state),
    pressedAt: pressedAt(input),
  };
  const alert = raiseAlert(ctx.state, ctx.user.id, start, key, isTest(ctx));
  recordEvent(ctx.state, alert, "raised", ctx.user.id);
  pushToResponders(ctx.state, alert, "raised");
  return json(200, alertView(ctx.state, alert));
}

function activeAlert(ctx: UserContext): Reply {
  const newest = ongoingAlert(ctx);
  return newest ? json(200, alertView(ctx.state, newest)) : { status: 204 };
}

// Another user's alert answers like a missing one, so codes cannot be probed.
function ownAlert(ctx: UserContext): AlertRecord {
  const code = ctx.params.code ?? "";
  const alert = ctx.state.alerts.find((a) => a.code === code && a.user_id === ctx.user.id);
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

// Kept in order of their times; one with the same time as others goes after them.
function insertInOrder(locations: LocationRecord[], location: LocationRecord): void {
  const ms = Date.parse(location.at);
  let index = locations.length;
  while (index > 0 && Date.parse(locations[index - 1]?.at ?? "") > ms) index -= 1;
  locations.splice(index, 0, location);
}

function postLocation(ctx: UserContext): Reply {
  const alert = ownAlert(ctx);
  const input = parseInput(locationInput, ctx.body);
  if (!STREAMING.includes(alert.status)) {
    throw new HttpFailure(409, `SOS ${alert.code} is ${alert.status}; it takes no more positions.`);
  }
  // A post resent after its answer was lost is already held.
  if (input.id !== undefined && alert.locations.some((held) => held.id === input.id)) return OK;
  const receivedAt = nowIso(ctx.state);
  insertInOrder(alert.locations, {
    id: input.id ?? null,
    lat: input.lat,
    lng: input.lng,
    recorded_at: input.recorded_at ?? null,
    received_at: receivedAt,
    at: orderTime(alert.created_at, receivedAt, input.recorded_at),
  });
  // The oldest go first: responders need where she is now.
  if (alert.locations.length > MAX_POSITIONS_PER_ALERT) alert.locations.shift();
  return OK;
}

/** "I am safe": only her own alert; cancelling a cancelled one answers it as it is. */
function cancel(ctx: UserContext): Reply {
  const alert = ownAlert(ctx);
  if (alert.status !== "cancelled") {
    if (!STREAMING.includes(alert.status)) {
      throw new HttpFailure(409, `SOS ${alert.code} is already ${alert.status}.`);
    }
    alert.status = "cancelled";
    alert.ended_at = nowIso(ctx.state);
    recordEvent(ctx.state, alert, "cancelled", ctx.user.id);
  }
  return json(200, alertView(ctx.state, alert));
}

export const sosRoutes: ApiRoute[] = [
  userRoute("POST", "/sos/trigger", trigger),
  userRoute("GET", "/sos/active", activeAlert),
  userRoute("GET", "/sos/:code", (ctx) => json(200, alertView(ctx.state, ownAlert(ctx)))),
  userRoute("POST", "/sos/:code/location", postLocation),
  userRoute("POST", "/sos/:code/cancel", cancel),
];
