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
import { requestLogView } from "./requestLog";
import { dropExpiredSessions } from "./sessions";
import { escalateUnaccepted } from "./escalation";
import { sendDueWebhooks } from "./webhooks";
import { isoAt, nextId, resetState, type ServerState } from "./state";
import { currentTotpCode } from "./totp";

export const CONTROL_PREFIX = "/__control/";

/** What "GET /__control/state" answers: the records the app has sent, for tests to read back. */
export type StateSnapshot = ReturnType<typeof snapshot>;

function snapshot(state: ServerState) {
  // The tokens of sessions that expired since the last request go with them.
  dropExpiredSessions(state);
  return {
    alerts: state.alerts,
    contacts: state.contacts,
    incidents: state.incidents,
    complaints: state.complaints,
    notifications: state.notifications,
    acknowledgements: state.acknowledgements,
    push_tokens: state.pushTokens,
    checkins: state.checkins,
    alert_events: state.alertEvents,
  };
}

function addFault(state: ServerState, body: unknown): Reply {
  const input = parseInput(faultInput, body);
  const id = state.faults.reduce((max, fault) => Math.max(max, fault.id), 0) + 1;
  const fault = { ...input, id, remaining: input.times };
  state.faults.push(fault);
  return json(200, fault);
}

function totpCode(state: ServerState, email: string): Reply {
  const user = state.users.find((u) => u.email === email.toLowerCase());
  if (!user?.totpSecret) throw new HttpFailure(404, `No two-factor account for ${email}.`);
  return json(200, { code: currentTotpCode(user.totpSecret, state.now()) });
}

function reset(state: ServerState): Reply {
  resetState(state);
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
function advanceClock(state: ServerState, body: unknown): Reply {
  state.clockOffsetMs += parseInput(clockInput, body).advanceMs;
  expireMissedCheckIns(state);
  escalateUnaccepted(state);
  sendDueWebhooks(state);
  return json(200, { offsetMs: state.clockOffsetMs, now: isoAt(state.now()) });
}

const complaintsInput = z.object({
  email: z.string().min(1),
  count: z.number().int().min(1).max(10_000),
});

// Gives one person a long case history, so that a test can page through it.
function seedComplaints(state: ServerState, body: unknown): Reply {
  const { email, count } = parseInput(complaintsInput, body);
  const user = state.users.find((u) => u.email === email.toLowerCase());
  if (!user) throw new HttpFailure(404, `No account for ${email}.`);
  const now = state.now();
  for (let i = 0; i < count; i++) {
    const id = nextId(state, "complaint");
    state.complaints.push({
      id,
      tenant: user.tenant,
      user_id: user.id,
      case_code: `POSH-SEED-${i + 1}`,
      stage: "intake",
      created_at: isoAt(now - (count - i) * 1000),
      severity: "medium",
      anonymous: false,
      sla_due: null,
      description: `Seeded case ${i + 1}`,
      respondent_name: null,
      incident_date: null,
      incident_location: null,
      category: null,
      idempotency_key: null,
    });
  }
  return json(200, { added: count });
}

type ControlRun = (state: ServerState, params: Record<string, string>, body: unknown) => Reply;

const CONTROL_ROUTES: [method: string, pattern: string, run: ControlRun][] = [
  ["POST", "/reset", reset],
  ["GET", "/requests", (state) => json(200, requestLogView(state))],
  ["GET", "/state", (state) => json(200, snapshot(state))],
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
    if (params) return run(state, params, (await readJson(req)).value);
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
