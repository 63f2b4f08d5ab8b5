import { z } from "zod";

import {
  earlierFiling,
  idempotencyKey,
  idParam,
  parseInput,
  userRoute,
  type ApiRoute,
  type UserContext,
} from "./apiRoute";
import { expireMissedCheckIns } from "./checkinTimer";
import { CheckInInputRecord } from "../src/api/records";
import { HttpFailure, json, type Reply } from "./http";
import { isTest } from "./sos";
import { isoAt, nextId, type CheckInRecord, type CheckInStatus, type ServerState } from "./state";

const MINUTE_MS = 60_000;
/** Finished check-ins kept per user; older ones are dropped so the store cannot grow. */
export const MAX_CHECKINS_PER_USER = 50;

// The contract's record, with the server's own trimming and bounds where it takes more care.
const checkInInput = CheckInInputRecord.extend({
  note: z
    .string()
    .trim()
    .max(200)
    .nullish()
    .transform((note) => (note ? note : null)),
});

function checkInView(checkIn: CheckInRecord) {
  return { id: checkIn.id, due_at: checkIn.due_at, status: checkIn.status, note: checkIn.note };
}

function pendingOf(ctx: UserContext): CheckInRecord | undefined {
  return ctx.state.checkins.find((c) => c.user_id === ctx.user.id && c.status === "pending");
}

function dropOldestFinished(state: ServerState, userId: number): void {
  const own = state.checkins.filter((checkIn) => checkIn.user_id === userId);
  if (own.length <= MAX_CHECKINS_PER_USER) return;
  const oldest = own.find((checkIn) => checkIn.status !== "pending");
  state.checkins = state.checkins.filter((checkIn) => checkIn !== oldest);
}

// The due time comes from the server's clock, so a phone whose clock is wrong cannot set one
// that has already passed.
function createCheckIn(ctx: UserContext): Reply {
  const input = parseInput(checkInInput, ctx.body);
  expireMissedCheckIns(ctx.state);
  const key = idempotencyKey(ctx);
  const earlier = earlierFiling(ctx.state.checkins, ctx, key);
  if (earlier) return json(201, checkInView(earlier));
  if (pendingOf(ctx)) {
    throw new HttpFailure(409, "A check-in is already pending: confirm or cancel it first.");
  }
  const now = ctx.state.now();
  const checkIn: CheckInRecord = {
    id: nextId(ctx.state, "checkin"),
    user_id: ctx.user.id,
    due_at: isoAt(now + input.duration_minutes * MINUTE_MS),
    status: "pending",
    note: input.note,
    created_at: isoAt(now),
    idempotency_key: key,
    test: isTest(ctx),
    alert_id: null,
  };
  ctx.state.checkins.push(checkIn);
  dropOldestFinished(ctx.state, ctx.user.id);
  return json(201, checkInView(checkIn));
}

function activeCheckIn(ctx: UserContext): Reply {
  expireMissedCheckIns(ctx.state);
  const pending = pendingOf(ctx);
  return pending ? json(200, checkInView(pending)) : { status: 204 };
}

// Another user's check-in answers like a missing one.
function ownCheckIn(ctx: UserContext): CheckInRecord {
  const id = idParam(ctx, "id", "check-in");
  const checkIn = ctx.state.checkins.find((c) => c.id === id && c.user_id === ctx.user.id);
  if (!checkIn) throw new HttpFailure(404, `No check-in with id "${id}".`);
  return checkIn;
}

function finish(target: Extract<CheckInStatus, "confirmed" | "cancelled">) {
  return (ctx: UserContext): Reply => {
    // A check-in whose grace ran out is missed, whether or not the timer has swept yet.
    expireMissedCheckIns(ctx.state);
    const checkIn = ownCheckIn(ctx);
    if (checkIn.status !== "pending") {
      throw new HttpFailure(409, `Check-in ${checkIn.id} is already ${checkIn.status}.`);
    }
    checkIn.status = target;
    return json(200, checkInView(checkIn));
  };
}

export const checkInRoutes: ApiRoute[] = [
  userRoute("POST", "/checkins", createCheckIn),
  userRoute("GET", "/checkins/active", activeCheckIn),
  userRoute("POST", "/checkins/:id/confirm", finish("confirmed")),
  userRoute("POST", "/checkins/:id/cancel", finish("cancelled")),
];
