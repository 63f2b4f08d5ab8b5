/*
 * Lets a signed-in user start a timed check-in, read the pending one, and confirm or cancel it. A
 * row starts as 'pending', and the create path refuses a second one while the first is still open.
 * Each handler first expires the user's missed check-ins, so the statuses it then reads are up to
 * date. The writing handlers do their checks and their write in one transaction, after taking the
 * user's lock.
 */
import { z } from "zod";

import {
  idempotencyKey,
  idParam,
  parseInput,
  userRoute,
  type ApiRoute,
  type UserContext,
} from "./apiRoute";
import { expireMissedCheckIns } from "./checkinTimer";
import { lockUser } from "./db/locks";
import { CheckInInputRecord } from "../src/api/records";
import { HttpFailure, json, type Reply } from "./http";
import type { CheckInStatus } from "./records";
import { isoAt, isoOf } from "./serverState";
import { isTest } from "./sos";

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

interface CheckInRow {
  id: number;
  due_at: Date;
  status: CheckInStatus;
  note: string | null;
}

const COLUMNS = "id, due_at, status, note";

function checkInView(checkIn: CheckInRow) {
  return {
    id: checkIn.id,
    due_at: isoOf(checkIn.due_at),
    status: checkIn.status,
    note: checkIn.note,
  };
}

// The due time comes from the server's clock, so a phone whose clock is wrong cannot set one
// that has already passed.
async function createCheckIn(ctx: UserContext): Promise<Reply> {
  const input = parseInput(checkInInput, ctx.body);
  await expireMissedCheckIns(ctx.state, ctx.user.id);
  const key = idempotencyKey(ctx);
  const checkIn = await ctx.state.db.transaction(async (tx) => {
    // Taken before the reads below: the pending check and the insert hold together only if no
    // other create for this user runs between them.
    await lockUser(tx, ctx.user.id);
    const [earlier] = await tx.query<CheckInRow>(
      `SELECT ${COLUMNS} FROM checkins WHERE user_id = $1 AND idempotency_key = $2`,
      [ctx.user.id, key],
    );
    // A retry with the same key gets the first row back, whatever its status is now. This must
    // come before the pending check, or the retry would be answered 409 because of the check-in it
    // created itself.
    if (earlier) return earlier;
    const [pending] = await tx.query(
      "SELECT id FROM checkins WHERE user_id = $1 AND status = 'pending'",
      [ctx.user.id],
    );
    if (pending) {
      throw new HttpFailure(409, "A check-in is already pending: confirm or cancel it first.");
    }
    // Read once, so due_at minus created_at is exactly the duration: 30 minutes gives now +
    // 1,800,000 ms.
    const now = ctx.state.now();
    const [row] = await tx.query<CheckInRow>(
      `INSERT INTO checkins (user_id, due_at, status, note, created_at, idempotency_key, test)
       VALUES ($1, $2, 'pending', $3, $4, $5, $6) RETURNING ${COLUMNS}`,
      [
        ctx.user.id,
        isoAt(now + input.duration_minutes * MINUTE_MS),
        input.note,
        isoAt(now),
        key,
        isTest(ctx),
      ],
    );
    // The count includes the row just inserted and the pending one. With 50 rows stored, the
    // insert makes 51, so the finished row with the lowest id goes and 50 remain; at 50 or fewer
    // nothing is deleted.
    await tx.query(
      `DELETE FROM checkins WHERE id = (SELECT id FROM checkins WHERE user_id = $1
         AND status <> 'pending' ORDER BY id LIMIT 1)
       AND (SELECT count(*) FROM checkins WHERE user_id = $1) > ${MAX_CHECKINS_PER_USER}`,
      [ctx.user.id],
    );
    return row;
  });
  return json(201, checkIn && checkInView(checkIn));
}

/**
 * Answers 204 without a body when nothing is pending, which is a normal state and not an error.
 */
async function activeCheckIn(ctx: UserContext): Promise<Reply> {
  await expireMissedCheckIns(ctx.state, ctx.user.id);
  const [pending] = await ctx.state.db.query<CheckInRow>(
    `SELECT ${COLUMNS} FROM checkins WHERE user_id = $1 AND status = 'pending'`,
    [ctx.user.id],
  );
  return pending ? json(200, checkInView(pending)) : { status: 204 };
}

/**
 * Builds the handler for one final status, so confirm and cancel share the same checks. Only a
 * pending row can change: confirming twice gives 409 the second time, and a missed check-in cannot
 * be confirmed late.
 */
function finish(target: Extract<CheckInStatus, "confirmed" | "cancelled">) {
  return async (ctx: UserContext): Promise<Reply> => {
    const id = idParam(ctx, "id", "check-in");
    // A check-in whose grace ran out is missed, whether or not the timer has swept yet.
    await expireMissedCheckIns(ctx.state, ctx.user.id);
    const checkIn = await ctx.state.db.transaction(async (tx) => {
      await lockUser(tx, ctx.user.id);
      // Another user's check-in answers like a missing one.
      const [held] = await tx.query<CheckInRow>(
        `SELECT ${COLUMNS} FROM checkins WHERE id = $1 AND user_id = $2 FOR UPDATE`,
        [id, ctx.user.id],
      );
      if (!held) throw new HttpFailure(404, `No check-in with id "${id}".`);
      if (held.status !== "pending") {
        throw new HttpFailure(409, `Check-in ${held.id} is already ${held.status}.`);
      }
      await tx.query("UPDATE checkins SET status = $2 WHERE id = $1", [id, target]);
      // The row was read before the update, so its old status is replaced here instead of reading
      // it again.
      return { ...held, status: target };
    });
    return json(200, checkInView(checkIn));
  };
}

export const checkInRoutes: ApiRoute[] = [
  userRoute("POST", "/checkins", createCheckIn),
  userRoute("GET", "/checkins/active", activeCheckIn),
  userRoute("POST", "/checkins/:id/confirm", finish("confirmed")),
  userRoute("POST", "/checkins/:id/cancel", finish("cancelled")),
];
