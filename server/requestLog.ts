import type { IncomingMessage } from "node:http";

import type { JsonBody } from "./http";
import type { LoggedRequestEntry, RequestLogEntry } from "./records";
import { isoAt, type ServerState } from "./serverState";

/** The newest entries kept; older ones are dropped so the log cannot fill the memory. */
export const MAX_LOGGED_REQUESTS = 1000;

/** The most the whole log keeps, in bytes of its entries as JSON. */
export const MAX_LOG_BYTES = 4 * 1024 * 1024;

/** Of each body only its start is kept: tests read back what the app sends, which is smaller. */
export const MAX_LOGGED_BODY_BYTES = 4 * 1024;

/** What is known of one API request when it is logged. */
export interface LoggedRequest {
  method: string;
  tenantSlug: string;
  path: string;
  query: URLSearchParams;
  token: string | null;
  /** Absent when the body was refused or never read. */
  body?: JsonBody;
}

// The log is read by tests over the control API; secrets have no business being kept in it.
const SECRET_FIELDS = ["password", "device_token"];

function withoutSecrets(body: JsonBody): Buffer {
  const { value } = body;
  if (typeof value !== "object" || value === null) return body.bytes;
  const held = SECRET_FIELDS.filter((field) => field in value);
  if (held.length === 0) return body.bytes;
  const blanked = Object.fromEntries(held.map((field) => [field, "[redacted]"]));
  return Buffer.from(JSON.stringify({ ...value, ...blanked }), "utf8");
}

// Decoded from a copy of the first bytes, so the entry never holds on to the whole body.
function keptBody(body: JsonBody | undefined): Pick<LoggedRequestEntry, "body_text" | "body_cut"> {
  if (!body || body.bytes.length === 0) return { body_text: null, body_cut: false };
  const bytes = withoutSecrets(body);
  return {
    body_text: bytes.subarray(0, MAX_LOGGED_BODY_BYTES).toString("utf8"),
    body_cut: bytes.length > MAX_LOGGED_BODY_BYTES,
  };
}

function headerText(value: string | string[] | undefined): string | null {
  return typeof value === "string" ? value : null;
}

function keep(state: ServerState, entry: LoggedRequestEntry): void {
  const size = Buffer.byteLength(JSON.stringify(entry), "utf8");
  state.requests.push({ entry, size });
  state.requestLogBytes += size;
  while (state.requests.length > MAX_LOGGED_REQUESTS || state.requestLogBytes > MAX_LOG_BYTES) {
    state.requestLogBytes -= state.requests.shift()?.size ?? 0;
  }
}

export function logRequest(state: ServerState, req: IncomingMessage, request: LoggedRequest) {
  const at = state.now();
  keep(state, {
    method: request.method,
    tenant: request.tenantSlug,
    path: request.path,
    query: Object.fromEntries(request.query),
    authorization: req.headers.authorization !== undefined,
    token: request.token,
    idempotency_key: headerText(req.headers["idempotency-key"]),
    ...keptBody(request.body),
    at: isoAt(at),
    at_ms: at,
  });
}

function parsedBody(entry: LoggedRequestEntry): unknown {
  if (entry.body_text === null || entry.body_cut) return null;
  try {
    return JSON.parse(entry.body_text) as unknown;
  } catch {
    return null;
  }
}

/** The log as the control API answers it, each body parsed again where it was kept whole. */
export function requestLogView(state: ServerState): RequestLogEntry[] {
  return state.requests.map(({ entry }) => ({ ...entry, body: parsedBody(entry) }));
}
