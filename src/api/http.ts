import { HttpError } from "./errors";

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
}

export interface HttpClientOptions {
  baseUrl: string;
  timeoutMs: number;
  /** Runs before every request; may add headers. */
  beforeRequest?: (headers: Record<string, string>) => Promise<void>;
  /** Runs on every failure before it is passed on. */
  onFailure?: (error: HttpError) => Promise<void>;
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

async function send(options: HttpClientOptions, request: HttpRequest): Promise<HttpAnswer> {
  const headers: Record<string, string> = { Accept: "application/json", ...request.headers };
  const hasBody = request.body !== undefined;
  if (hasBody) headers["Content-Type"] = "application/json";
  await options.beforeRequest?.(headers);
  const timeoutMs = request.timeoutMs ?? options.timeoutMs;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(buildUrl(options.baseUrl, request.path, request.query), {
      method: request.method,
      headers,
      body: hasBody ? JSON.stringify(request.body) : undefined,
      signal: controller.signal,
    });
    const text = await response.text();
    const parsed = parseBody(text);
    if (response.status < 200 || response.status > 299) {
      const body = parsed.ok ? parsed.value : text;
      throw new HttpError(`Request failed with status ${response.status}`, response.status, body);
    }
    if (!parsed.ok) {
      throw new HttpError(`Unreadable answer (status ${response.status})`, response.status, text);
    }
    return { status: response.status, body: parsed.value };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (controller.signal.aborted) throw new HttpError(`Request timed out after ${timeoutMs} ms`);
    throw new HttpError("Network request failed");
  } finally {
    clearTimeout(timer);
  }
}

/** A JSON client for one base URL, with a step before each request and one on each failure. */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const exchange = async (request: HttpRequest): Promise<HttpAnswer> => {
    try {
      return await send(options, request);
    } catch (error) {
      if (error instanceof HttpError) await options.onFailure?.(error);
      throw error;
    }
  };
  return {
    baseUrl: options.baseUrl,
    exchange,
    request: async (request) => (await exchange(request)).body,
  };
}
