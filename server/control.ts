import type { IncomingMessage, ServerResponse } from "node:http";

import { parseInput } from "./apiRoute";
import { faultInput } from "./faults";
import {
  failureReply,
  HttpFailure,
  json,
  matchPattern,
  OK,
  parseJson,
  readBody,
  sendReply,
  type Reply,
} from "./http";
import { resetState, type ServerState } from "./state";
import { currentTotpCode } from "./totp";

export const CONTROL_PREFIX = "/__control/";

/** Whether a socket's remote address is this machine (IPv4, IPv6 or IPv4-mapped IPv6). */
export function isLoopbackPeer(address: string | undefined): boolean {
  if (!address) return false;
  const ipv4 = address.toLowerCase().startsWith("::ffff:") ? address.slice(7) : address;
  return ipv4 === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ipv4);
}

/** What "GET /__control/state" answers: the records the app has sent, for tests to read back. */
export type StateSnapshot = ReturnType<typeof snapshot>;

function snapshot(state: ServerState) {
  return {
    alerts: state.alerts,
    contacts: state.contacts,
    incidents: state.incidents,
    complaints: state.complaints,
    notifications: state.notifications,
    acknowledgements: state.acknowledgements,
    push_tokens: state.pushTokens,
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

type ControlRun = (state: ServerState, params: Record<string, string>, body: unknown) => Reply;

const CONTROL_ROUTES: [method: string, pattern: string, run: ControlRun][] = [
  ["POST", "/reset", reset],
  ["GET", "/requests", (state) => json(200, state.requests)],
  ["GET", "/state", (state) => json(200, snapshot(state))],
  ["GET", "/faults", pendingFaults],
  ["POST", "/faults", (state, _params, body) => addFault(state, body)],
  ["DELETE", "/faults", clearFaults],
  ["GET", "/totp/:email", (state, params) => totpCode(state, params.email ?? "")],
];

async function controlReply(state: ServerState, req: IncomingMessage, path: string) {
  if (!isLoopbackPeer(req.socket.remoteAddress)) {
    throw new HttpFailure(403, "The control API answers only this machine.");
  }
  const method = (req.method ?? "GET").toUpperCase();
  for (const [routeMethod, pattern, run] of CONTROL_ROUTES) {
    const params = routeMethod === method ? matchPattern(pattern, path) : null;
    if (!params) continue;
    const read = await readBody(req);
    if (read.kind === "too-large") throw new HttpFailure(413, "Request body too large.");
    const parsed = parseJson(read.bytes);
    if (!parsed.ok) throw new HttpFailure(400, "Request body is not valid JSON.");
    return run(state, params, parsed.value);
  }
  throw new HttpFailure(404, `No control route for ${method} ${path}.`);
}

/** Answers "/__control/...": test hooks to reset, read back and fault the server. */
export async function handleControl(
  state: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const path = url.pathname.slice(CONTROL_PREFIX.length - 1);
  try {
    sendReply(res, await controlReply(state, req, path));
  } catch (error) {
    if (!(error instanceof HttpFailure)) throw error;
    sendReply(res, failureReply(error));
  }
}
