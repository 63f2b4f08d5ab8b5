import type { IncomingMessage } from "node:http";

import { isoAt, type ServerState } from "./state";

/** The newest entries kept; older ones are dropped so the log cannot fill the memory. */
export const MAX_LOGGED_REQUESTS = 1000;

/** Larger bodies are logged as null: tests read back what the app sends, which is far smaller. */
export const MAX_LOGGED_BODY_BYTES = 64 * 1024;

/** What is known of one API request when it is logged. */
export interface LoggedRequest {
  method: string;
  tenantSlug: string;
  path: string;
  query: URLSearchParams;
  token: string | null;
  /** The parsed body and its size; absent when the body was refused or never read. */
  body?: { value: unknown; bytes: number };
}

// The log is read by tests over the control API; a password has no business being kept in it.
function withoutPassword(body: unknown): unknown {
  if (typeof body !== "object" || body === null || !("password" in body)) return body;
  return { ...body, password: "[redacted]" };
}

function headerText(value: string | string[] | undefined): string | null {
  return typeof value === "string" ? value : null;
}

function loggedBody(body: LoggedRequest["body"]): unknown {
  if (!body || body.bytes > MAX_LOGGED_BODY_BYTES) return null;
  return withoutPassword(body.value);
}

export function logRequest(state: ServerState, req: IncomingMessage, request: LoggedRequest) {
  const at = state.now();
  state.requests.push({
    method: request.method,
    tenant: request.tenantSlug,
    path: request.path,
    query: Object.fromEntries(request.query),
    authorization: req.headers.authorization !== undefined,
    token: request.token,
    idempotency_key: headerText(req.headers["idempotency-key"]),
    body: loggedBody(request.body),
    at: isoAt(at),
    at_ms: at,
  });
  if (state.requests.length > MAX_LOGGED_REQUESTS) state.requests.shift();
}
