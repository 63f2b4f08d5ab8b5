import type { IncomingMessage, ServerResponse } from "node:http";

import { z } from "zod";

import { parseInput } from "./apiRoute";
import { expireMissedCheckIns } from "./checkinTimer";
import { controlRefusal } from "./controlGuard";
import { faultInput } from "./faults";
import {
  failureReply,
  HttpFailure,
  json,
  matchPattern,
  OK,
  readJson,
  sendReply,
  type Reply,
} from "./http";
import { reseed } from "./db/seedDatabase";
import { readRecords } from "./recordsSnapshot";
import { requestLogView } from "./requestLog";
import { isoAt, resetProcessState, type ServerState } from "./serverState";
import { dropExpiredSessions } from "./sessions";
import { escalateUnaccepted } from "./escalation";
import { sendDueWebhooks } from "./webhooks";
import { currentTotpCode } from "./totp";

export const CONTROL_PREFIX = "/__control/";

/** The farthest one call may move the clock: further is no test of anything but overflow. */
export const MAX_CLOCK_ADVANCE_MS = 366 * 86_400_000;

/** What "GET /__control/state" answers: the records the app has sent, for tests to read back. */
export type StateSnapshot = Awaited<ReturnType<typeof snapshot>>;

async function snapshot(state: ServerState) {
  // The tokens of sessions that expired since the last request go with them.
  await dropExpiredSessions(state.db, state);
  return readRecords(state.db);
}

function addFault(state: ServerState, body: unknown): Reply {
  const input = parseInput(faultInput, body);
  const id = state.faults.reduce((max, fault) => Math.max(max, fault.id), 0) + 1;
  const fault = { ...input, id, remaining: input.times };
  state.faults.push(fault);
  return json(200, fault);
}

async function totpCode(state: ServerState, email: string): Promise<Reply> {
  const [user] = await state.db.query<{ totp_secret: string | null }>(
    "SELECT totp_secret FROM users WHERE email = $1 AND totp_secret IS NOT NULL ORDER BY id LIMIT 1",
    [email.toLowerCase()],
  );
  if (!user?.totp_secret) throw new HttpFailure(404, `No two-factor account for ${email}.`);
  return json(200, { code: currentTotpCode(user.totp_secret, state.now()) });
}

async function reset(state: ServerState): Promise<Reply> {
  // The clock first: the seed's dates are counted from the real time again.
  resetProcessState(state);
  await reseed(state.db, state.seed, state.now());
  return OK;
}

function pendingFaults(state: ServerState): Reply {
  return json(
    200,
    state.faults.filter((fault) => fault.remaining > 0),
  );
}

function clearFaults(state: ServerState): Reply {
  state.faults = [];
  return OK;
}

const tokenLifetimeInput = z.object({ lifetimeMs: z.number().int().min(0) });

// Lets a browser test see a session expire without waiting twelve hours; a reset restores it.
function setTokenLifetime(state: ServerState, body: unknown): Reply {
  state.tokenLifetimeMs = parseInput(tokenLifetimeInput, body).lifetimeMs;
  return json(200, { lifetimeMs: state.tokenLifetimeMs });
}

const clockInput = z.object({ advanceMs: z.number().int().min(0) });

// Lets a test see a check-in fall due without waiting for it; a reset puts the clock back.
async function advanceClock(state: ServerState, body: unknown): Promise<Reply> {
  const { advanceMs } = parseInput(clockInput, body);
  if (state.clockOffsetMs + advanceMs > MAX_CLOCK_ADVANCE_MS) {
    throw new HttpFailure(400, "The clock moves at most a year ahead of the real time.");
  }
  state.clockOffsetMs += advanceMs;
  await expireMissedCheckIns(state);
  await escalateUnaccepted(state);
  await sendDueWebhooks(state);
  return json(200, { offsetMs: state.clockOffsetMs, now: isoAt(state.now()) });
}

const complaintsInput = z.object({
  email: z.string().min(1),
  count: z.number().int().min(1).max(10_000),
});

// Gives one person a long case history, so that a test can page through it.
async function seedComplaints(state: ServerState, body: unknown): Promise<Reply> {
  const { email, count } = parseInput(complaintsInput, body);
  const [user] = await state.db.query<{ id: number; tenant: string }>(
    "SELECT id, tenant FROM users WHERE email = $1 ORDER BY id LIMIT 1",
    [email.toLowerCase()],
  );
  if (!user) throw new HttpFailure(404, `No account for ${email}.`);
  await state.db.query(
    `INSERT INTO complaints (tenant, user_id, case_code, stage, created_at, severity, anonymous,
       description)
     SELECT $1, $2, 'POSH-SEED-' || i, 'intake', $3::timestamptz - ($4 - i + 1) * interval '1 second',
       'medium', false, 'Seeded case ' || i
     FROM generate_series(1, $4::int) AS i`,
    [user.tenant, user.id, isoAt(state.now()), count],
  );
  return json(200, { added: count });
}

type ControlRun = (
  state: ServerState,
  params: Record<string, string>,
  body: unknown,
) => Reply | Promise<Reply>;

const CONTROL_ROUTES: [method: string, pattern: string, run: ControlRun][] = [
  ["POST", "/reset", reset],
  ["GET", "/requests", (state) => json(200, requestLogView(state))],
  ["GET", "/state", async (state) => json(200, await snapshot(state))],
  ["GET", "/faults", pendingFaults],
  ["POST", "/faults", (state, _params, body) => addFault(state, body)],
  ["DELETE", "/faults", clearFaults],
  ["GET", "/totp/:email", (state, params) => totpCode(state, params.email ?? "")],
  ["POST", "/token-lifetime", (state, _params, body) => setTokenLifetime(state, body)],
  ["POST", "/clock", (state, _params, body) => advanceClock(state, body)],
  ["POST", "/complaints", (state, _params, body) => seedComplaints(state, body)],
];

async function controlReply(state: ServerState, req: IncomingMessage, path: string, port: number) {
  const refusal = controlRefusal(req, port);
  if (refusal) throw new HttpFailure(403, refusal);
  const method = (req.method ?? "GET").toUpperCase();
  for (const [routeMethod, pattern, run] of CONTROL_ROUTES) {
    const params = routeMethod === method ? matchPattern(pattern, path) : null;
    if (params) return await run(state, params, (await readJson(req)).value);
  }
  throw new HttpFailure(404, `No control route for ${method} ${path}.`);
}

/**
 * Answers "/__control/...": test hooks to reset, read back and fault the server. `port` is the
 * one the server listens on, the only one a control request may name in its Host.
 */
export async function handleControl(
  state: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  port: number,
): Promise<void> {
  const path = url.pathname.slice(CONTROL_PREFIX.length - 1);
  try {
    sendReply(res, await controlReply(state, req, path, port));
  } catch (error) {
    if (!(error instanceof HttpFailure)) throw error;
    // A refused request's body is drained without being kept.
    req.resume();
    sendReply(res, failureReply(error));
  }
}
