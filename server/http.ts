import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";

/** Larger request bodies are refused with 413; nothing the app sends comes near it. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** What a handler answers: a status and a body sent as JSON (no body when undefined). */
export interface Reply {
  status: number;
  body?: unknown;
  /** Sent as it stands instead of a JSON body, with its content type. */
  text?: { contentType: string; content: string };
}

/** Thrown by handlers and helpers to end a request with this status and `{ message }`. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

export function json(status: number, body: unknown): Reply {
  return { status, body };
}

export function failureReply(failure: HttpFailure): Reply {
  return json(failure.status, { message: failure.message });
}

export const OK: Reply = json(200, { ok: true });

export type BodyRead = { kind: "ok"; bytes: Buffer } | { kind: "too-large" };

/** The connection ended before the whole body came: the client gave up, or took too long. */
export class BodyAborted extends Error {
  constructor() {
    super("The request body ended before it was complete.");
    this.name = "BodyAborted";
  }
}

/**
 * Reads the whole request body. An oversized body is still read to its end (and dropped), so
 * the client receives the 413 answer instead of a connection reset in the middle of its upload.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on("end", () =>
      resolve(size > limit ? { kind: "too-large" } : { kind: "ok", bytes: Buffer.concat(chunks) }),
    );
    req.on("error", () => reject(new BodyAborted()));
    req.on("close", () => {
      if (!req.complete) reject(new BodyAborted());
    });
  });
}

/** Deeper bodies are refused: nothing the app sends is nested more than three levels. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether the JSON text nests arrays and objects no deeper than `max`. Checked before parsing,
 * because a value nested thousands deep parses but cannot be written back out (the request log).
 */
export function nestsWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === "\\") i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === "[" || char === "{") {
      depth++;
      if (depth > max) return false;
    } else if (char === "]" || char === "}") depth--;
  }
  return true;
}

export type JsonParse = { ok: true; value: unknown } | { ok: false; message: string };

/** An empty body reads as null. */
export function parseJson(bytes: Buffer): JsonParse {
  const text = bytes.toString("utf8");
  if (text.trim() === "") return { ok: true, value: null };
  if (!nestsWithin(text, MAX_JSON_DEPTH)) {
    return { ok: false, message: "Request body is nested too deeply." };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, message: "Request body is not valid JSON." };
  }
}

/** A JSON request body: its value, and the bytes it came as. */
export interface JsonBody {
  value: unknown;
  bytes: Buffer;
}

/** Reads and parses a JSON body; answers 413 or 400 (as an HttpFailure) when it cannot. */
export async function readJson(req: IncomingMessage): Promise<JsonBody> {
  const read = await readBody(req);
  if (read.kind === "too-large") throw new HttpFailure(413, "Request body too large.");
  const parsed = parseJson(read.bytes);
  if (!parsed.ok) throw new HttpFailure(400, parsed.message);
  return { value: parsed.value, bytes: read.bytes };
}

/** Writes a text body as it stands, with its length. */
export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  text: string | Buffer,
  headers: OutgoingHttpHeaders = {},
): void {
  const bytes = typeof text === "string" ? Buffer.from(text, "utf8") : text;
  res.writeHead(status, {
    ...headers,
    "Content-Type": contentType,
    "Content-Length": bytes.length,
  });
  res.end(bytes);
}

export function sendReply(res: ServerResponse, reply: Reply): void {
  if (reply.text) {
    sendText(res, reply.status, reply.text.contentType, reply.text.content);
    return;
  }
  if (reply.body === undefined || reply.status === 204 || reply.status === 304) {
    res.writeHead(reply.status, { "Content-Length": 0 });
    res.end();
    return;
  }
  sendText(res, reply.status, "application/json; charset=utf-8", JSON.stringify(reply.body));
}

/**
 * Matches a path against a pattern of "/"-separated segments: ":name" captures one segment
 * (URL-decoded once), "*" matches any one segment, anything else must be equal. Answers the
 * captured segments, or null when the path does not match.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const expected = pattern.split("/");
  const actual = path.split("/");
  if (expected.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (const [index, segment] of expected.entries()) {
    const value = actual[index] ?? "";
    if (segment.startsWith(":")) params[segment.slice(1)] = decodeSegment(value);
    else if (segment !== "*" && segment !== value) return null;
  }
  return params;
}

function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    throw new HttpFailure(400, `Malformed path segment "${value}".`);
  }
}

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match?.[1] ?? null;
}

/** The first value of a request header. */
export function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
