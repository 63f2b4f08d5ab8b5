import type { IncomingMessage, ServerResponse } from "node:http";

import { acknowledgementRoutes } from "./acknowledgement";
import type { ApiRoute, RequestContext } from "./apiRoute";
import { authenticate, authRoutes } from "./auth";
import { contactRoutes } from "./contacts";
import { answerWithFault, takeFault } from "./faults";
import { helplineRoutes } from "./helplines";
import {
  bearerToken,
  failureReply,
  HttpFailure,
  json,
  matchPattern,
  parseJson,
  readBody,
  sendReply,
  type BodyRead,
  type JsonParse,
  type Reply,
} from "./http";
import { incidentRoutes } from "./incidents";
import { notificationRoutes } from "./notifications";
import { poshRoutes } from "./posh";
import { pushRoutes } from "./push";
import { sosRoutes } from "./sos";
import { isoAt, type ServerState } from "./state";

const API_PREFIX = /^\/t\/([^/]+)\/api(\/.*)?$/;

const ROUTES: ApiRoute[] = [
  ...authRoutes,
  ...sosRoutes,
  ...contactRoutes,
  ...helplineRoutes,
  ...incidentRoutes,
  ...poshRoutes,
  ...notificationRoutes,
  ...acknowledgementRoutes,
  ...pushRoutes,
];

// The web app may be served from another origin (the Expo dev server), so the API allows any.
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "Authorization, Content-Type, Idempotency-Key",
  "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
  "Access-Control-Max-Age": "600",
};

interface ApiRequest {
  method: string;
  tenantSlug: string;
  path: string;
  query: URLSearchParams;
  token: string | null;
  read: BodyRead;
  parsed: JsonParse | undefined;
}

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

async function runRoute(state: ServerState, req: IncomingMessage, request: ApiRequest) {
  if (request.read.kind === "too-large") throw new HttpFailure(413, "Request body too large.");
  if (!request.parsed?.ok) throw new HttpFailure(400, "Request body is not valid JSON.");
  const tenant = state.tenants.find((t) => t.slug === request.tenantSlug && t.active);
  if (!tenant) {
    throw new HttpFailure(404, `Company '${request.tenantSlug}' not found or inactive.`);
  }
  const found = findRoute(request.method, request.path);
  if (!found) throw new HttpFailure(404, `No route for ${request.method} ${request.path}.`);
  const ctx: RequestContext = {
    state,
    tenant,
    body: request.parsed.value,
    query: request.query,
    headers: req.headers,
    params: found.params,
  };
  if (found.route.access === "public") return found.route.handle(ctx);
  const user = authenticate(state, tenant.slug, request.token);
  if (!user || request.token === null) {
    throw new HttpFailure(401, request.token ? "Session expired or revoked." : "Sign-in required.");
  }
  return found.route.handle({ ...ctx, user, token: request.token });
}

async function answer(state: ServerState, req: IncomingMessage, request: ApiRequest) {
  try {
    return await runRoute(state, req, request);
  } catch (error) {
    if (error instanceof HttpFailure) return failureReply(error);
    throw error;
  }
}

// The log is read by tests over the control API; a password has no business being kept in it.
function withoutPassword(body: unknown): unknown {
  if (typeof body !== "object" || body === null || !("password" in body)) return body;
  return { ...body, password: "[redacted]" };
}

function headerText(value: string | string[] | undefined): string | null {
  return typeof value === "string" ? value : null;
}

function logRequest(state: ServerState, req: IncomingMessage, request: ApiRequest): void {
  const at = state.now();
  state.requests.push({
    method: request.method,
    tenant: request.tenantSlug,
    path: request.path,
    query: Object.fromEntries(request.query),
    authorization: req.headers.authorization !== undefined,
    token: request.token,
    idempotency_key: headerText(req.headers["idempotency-key"]),
    body: request.parsed?.ok ? withoutPassword(request.parsed.value) : null,
    at: isoAt(at),
    at_ms: at,
  });
}

/** Answers one request under "/t/{tenant}/api": logged, then faulted or routed. */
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

  const read = await readBody(req);
  const request: ApiRequest = {
    method,
    tenantSlug: match[1] ?? "",
    path: match[2] ?? "",
    query: url.searchParams,
    token: bearerToken(req.headers.authorization),
    read,
    parsed: read.kind === "ok" ? parseJson(read.bytes) : undefined,
  };
  logRequest(state, req, request);
  const run = (): Promise<Reply> => answer(state, req, request);
  const fault = takeFault(state.faults, method, request.path);
  if (fault) return answerWithFault(res, fault, run);
  sendReply(res, await run());
}
