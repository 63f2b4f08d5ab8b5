import type { IncomingMessage, ServerResponse } from "node:http";

import { acknowledgementRoutes } from "./acknowledgement";
import type { ApiRoute, RequestContext } from "./apiRoute";
import { authRoutes } from "./auth";
import { capabilityRoutes } from "./capabilities";
import { checkInRoutes } from "./checkins";
import { contactRoutes } from "./contacts";
import { answerWithFault, takeFault } from "./faults";
import { helplineRoutes } from "./helplines";
import {
  bearerToken,
  failureReply,
  HttpFailure,
  json,
  matchPattern,
  readJson,
  sendReply,
  type Reply,
} from "./http";
import { incidentRoutes } from "./incidents";
import { notificationRoutes } from "./notifications";
import { openApiRoutes } from "./openApi";
import { poshRoutes } from "./posh";
import { pushRoutes } from "./push";
import { logRequest, type LoggedRequest } from "./requestLog";
import { clientAddress } from "./clientLimits";
import { authenticate } from "./sessions";
import { responderRoutes } from "./responder";
import { sosRoutes } from "./sos";
import type { TenantRecord } from "./records";
import type { ServerState } from "./serverState";

const API_PREFIX = /^\/t\/([^/]+)\/api(\/.*)?$/;

const ROUTES: ApiRoute[] = [
  ...authRoutes,
  ...sosRoutes,
  ...responderRoutes,
  ...contactRoutes,
  ...helplineRoutes,
  ...incidentRoutes,
  ...poshRoutes,
  ...notificationRoutes,
  ...acknowledgementRoutes,
  ...pushRoutes,
  ...openApiRoutes,
  ...capabilityRoutes,
  ...checkInRoutes,
];

// The web app may be served from another origin (the Expo dev server), so the API allows any.
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "Authorization, Content-Type, Idempotency-Key",
  "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
  "Access-Control-Max-Age": "600",
};

/** Whether a path belongs to a tenant API ("/t/{tenant}/api/..."). */
export function isApiPath(pathname: string): boolean {
  return pathname.startsWith("/t/");
}

function findRoute(method: string, path: string) {
  for (const route of ROUTES) {
    if (route.method !== method) continue;
    const params = matchPattern(route.pattern, path);
    if (params) return { route, params };
  }
  return undefined;
}

/** The route's handler, bound to its request, waiting for the body. */
type Admitted = (body: unknown) => Promise<Reply> | Reply;

/**
 * Checks the tenant, the route and the token before the body is read, so a request that is
 * refused anyway costs no parsing and leaves nothing of its body in memory.
 */
async function admit(
  state: ServerState,
  req: IncomingMessage,
  request: LoggedRequest,
): Promise<Admitted> {
  const [tenant] = await state.db.query<TenantRecord>(
    "SELECT slug, name, active FROM tenants WHERE slug = $1 AND active",
    [request.tenantSlug],
  );
  if (!tenant) {
    throw new HttpFailure(404, `Company '${request.tenantSlug}' not found or inactive.`);
  }
  const found = findRoute(request.method, request.path);
  if (!found) throw new HttpFailure(404, `No route for ${request.method} ${request.path}.`);
  const { route, params } = found;
  const ctx: RequestContext = {
    state,
    tenant,
    body: null,
    query: request.query,
    headers: req.headers,
    params,
    peer: clientAddress(req, state.trustedProxies),
  };
  if (route.access === "public") return (body) => route.handle({ ...ctx, body });
  const signedIn = await authenticate(state, tenant.slug, request.token);
  if (!signedIn) {
    throw new HttpFailure(401, request.token ? "Session expired or revoked." : "Sign-in required.");
  }
  return (body) => route.handle({ ...ctx, ...signedIn, body });
}

async function replyOf(work: () => Promise<Reply> | Reply): Promise<Reply> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HttpFailure) return failureReply(error);
    throw error;
  }
}

/** Admits the request and reads its body; a refusal is the reply to give instead. */
async function prepare(state: ServerState, req: IncomingMessage, request: LoggedRequest) {
  try {
    const admitted = await admit(state, req, request);
    return { admitted, body: await readJson(req) };
  } catch (error) {
    if (!(error instanceof HttpFailure)) throw error;
    // Drained without keeping it, so the answer reaches the client instead of a reset.
    req.resume();
    return { refusal: failureReply(error) };
  }
}

/** Answers one request under "/t/{tenant}/api": checked, logged, then faulted or routed. */
export async function handleApi(
  state: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  const match = API_PREFIX.exec(url.pathname);
  if (!match) return sendReply(res, json(404, { message: `No route for ${url.pathname}.` }));
  const method = (req.method ?? "GET").toUpperCase();
  if (method === "OPTIONS") return sendReply(res, { status: 204 });

  const request: LoggedRequest = {
    method,
    tenantSlug: match[1] ?? "",
    path: match[2] ?? "",
    query: url.searchParams,
    token: bearerToken(req.headers.authorization),
  };
  const client = clientAddress(req, state.trustedProxies);
  // An SOS is never turned away for the client's other requests.
  const counted = !(method === "POST" && request.path === "/sos/trigger");
  if (counted && !state.requestSlots.take(client)) {
    req.resume();
    return sendReply(res, json(429, { message: "Too many requests at once. Try again shortly." }));
  }
  try {
    await answer(state, req, res, request);
  } finally {
    if (counted) state.requestSlots.give(client);
  }
}

async function answer(
  state: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  request: LoggedRequest,
): Promise<void> {
  const { method } = request;
  const prepared = await prepare(state, req, request);
  logRequest(state, req, { ...request, body: prepared.body });
  const run = (): Promise<Reply> =>
    prepared.admitted
      ? replyOf(() => prepared.admitted(prepared.body.value))
      : Promise.resolve(prepared.refusal);
  const fault = takeFault(state.faults, method, request.path);
  if (fault) return answerWithFault(res, fault, run);
  sendReply(res, await run());
}
