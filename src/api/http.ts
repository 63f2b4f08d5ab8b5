import { answerMessage, HttpError } from "./errors";
import { noteServerDate } from "./serverClock";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";
export type QueryParams = Record<string, string | number | boolean | undefined>;

export interface RequestOptions {
  /** Replaces the client's time-out for this request, in ms. */
  timeoutMs?: number;
  query?: QueryParams;
  headers?: Record<string, string>;
}

export interface HttpRequest extends RequestOptions {
  method: HttpMethod;
  path: string;
  body?: unknown;
  /** Sent without credentials, whatever the step before each request would add. */
  anonymous?: boolean;
}

export interface HttpClientOptions {
  baseUrl: string;
  timeoutMs: number;
  /** Runs before every request but an anonymous one; may add headers. */
  beforeRequest?: (headers: Record<string, string>) => Promise<void>;
  /** Runs on every failure before it is passed on, with the headers the request was sent with. */
  onFailure?: (error: HttpError, sent: SentRequest) => Promise<void>;
  /** The app's language, sent on every request so that a server can answer in it. */
  language?: () => string;
}

export interface SentRequest {
  request: HttpRequest;
  headers: Record<string, string>;
}

export interface HttpAnswer {
  status: number;
  body: unknown;
}

export interface HttpClient {
  readonly baseUrl: string;
  /** The parsed body of a successful answer. */
  request(request: HttpRequest): Promise<unknown>;
  /** The status and parsed body of a successful answer. */
  exchange(request: HttpRequest): Promise<HttpAnswer>;
}

function buildUrl(baseUrl: string, path: string, query?: QueryParams): string {
  const params = Object.entries(query ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return `${baseUrl}${path}${params.length ? `?${params.join("&")}` : ""}`;
}

/** Empty text is no body; anything else must be JSON. */
function parseBody(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === "") return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Answers larger than this are refused: a hostile or broken server cannot exhaust memory. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

class RefusedAnswer extends Error {}

const originOf = (url: string) => new URL(url).origin;

/** Reads the body as text, stopping past the bound where the platform gives a stream. */
async function readBounded(response: Response, controller: AbortController): Promise<string> {
  const declared = Number(response.headers.get("Content-Length") ?? "");
  if (declared > MAX_ANSWER_BYTES) throw new RefusedAnswer(`Answer of ${declared} bytes`);
  const reader = response.body?.getReader?.();
  if (!reader) {
    const text = await response.text();
    if (text.length > MAX_ANSWER_BYTES) throw new RefusedAnswer("Answer too large");
    return text;
  }
  // Node leaves a pending read waiting when the request is aborted: the time-out cancels it.
  const cancel = () => void reader.cancel().catch(() => undefined);
  controller.signal.addEventListener("abort", cancel, { once: true });
  const decoder = new TextDecoder();
  let text = "";
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // A cancelled read ends like a whole body; the caller tells the time-out by the signal.
      if (controller.signal.aborted) throw new Error("Read cancelled");
      if (done) return text + decoder.decode();
      bytes += value.byteLength;
      if (bytes > MAX_ANSWER_BYTES) {
        controller.abort();
        throw new RefusedAnswer("Answer too large");
      }
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    controller.signal.removeEventListener("abort", cancel);
  }
}

/**
 * A 4xx answer's own message is what a person reads: it speaks of her request. A 5xx message
 * speaks of the server's insides, so the screen's own text stands in for it. The technical
 * description stays beside it.
 */
function statusFailure(status: number, body: unknown, detail: string): HttpError {
  const shown = status >= 400 && status <= 499 ? answerMessage(body) : "";
  return new HttpError(shown, status, body, detail);
}

async function send(
  options: HttpClientOptions,
  request: HttpRequest,
  headers: Record<string, string>,
): Promise<HttpAnswer> {
  const hasBody = request.body !== undefined;
  if (hasBody) headers["Content-Type"] = "application/json";
  if (!request.anonymous) await options.beforeRequest?.(headers);
  const timeoutMs = request.timeoutMs ?? options.timeoutMs;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const url = buildUrl(options.baseUrl, request.path, request.query);
  try {
    const response = await fetch(url, {
      method: request.method,
      headers,
      body: hasBody ? JSON.stringify(request.body) : undefined,
      signal: controller.signal,
      // A redirect could carry the password or the token to another host.
      redirect: "error",
    });
    // Where the platform follows redirects anyway, an answer from elsewhere is not trusted.
    if (response.redirected || (response.url && originOf(response.url) !== originOf(url))) {
      throw new RefusedAnswer(`Redirected to ${response.url}`);
    }
    noteServerDate(response.headers.get("date"));
    const text = await readBounded(response, controller);
    const parsed = parseBody(text);
    if (response.status < 200 || response.status > 299) {
      const body = parsed.ok ? parsed.value : text;
      throw statusFailure(response.status, body, `Request failed with status ${response.status}`);
    }
    if (!parsed.ok) {
      throw statusFailure(response.status, text, `Unreadable answer (status ${response.status})`);
    }
    return { status: response.status, body: parsed.value };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (error instanceof RefusedAnswer)
      throw new HttpError("", undefined, undefined, error.message);
    if (controller.signal.aborted) {
      throw new HttpError("", undefined, undefined, `Request timed out after ${timeoutMs} ms`);
    }
    throw new HttpError("", undefined, undefined, "Network request failed");
  } finally {
    clearTimeout(timer);
  }
}

/** A JSON client for one base URL, with a step before each request and one on each failure. */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const exchange = async (request: HttpRequest): Promise<HttpAnswer> => {
    const headers: Record<string, string> = { Accept: "application/json", ...request.headers };
    if (options.language) headers["Accept-Language"] = options.language();
    try {
      return await send(options, request, headers);
    } catch (error) {
      if (error instanceof HttpError) await options.onFailure?.(error, { request, headers });
      throw error;
    }
  };
  return {
    baseUrl: options.baseUrl,
    exchange,
    request: async (request) => (await exchange(request)).body,
  };
}
