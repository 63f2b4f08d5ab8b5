import type { StateSnapshot } from "../control";
import { startServer, type RunningServer, type ServerOptions } from "../createServer";

export const ASHA = { email: "asha@acme.test", password: "asha-demo-pass" };
export const MEERA = { email: "meera@acme.test", password: "meera-demo-pass" };
export const LOCKED = { email: "locked@acme.test", password: "locked-demo-pass" };
export const RAVI = { email: "ravi@dormant.test", password: "ravi-demo-pass" };

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  body: unknown;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it stands, instead of `body` as JSON. */
  rawBody?: string;
  headers?: Record<string, string>;
  tenant?: string;
}

export interface Harness {
  server: RunningServer;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
  /** The server's records, from "GET /__control/state". */
  readState(): Promise<StateSnapshot>;
  /** Signs in (fetching the current TOTP code when the account has one) and gives the token. */
  signIn(account: { email: string; password: string }, tenant?: string): Promise<string>;
  close(): Promise<void>;
}

async function toAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, text, body };
}

/** A string field of a JSON answer; fails the test when it is missing. */
export function textField(body: unknown, key: string): string {
  const value = typeof body === "object" && body !== null ? Reflect.get(body, key) : undefined;
  if (typeof value !== "string") throw new Error(`No text "${key}" in ${JSON.stringify(body)}`);
  return value;
}

export async function startHarness(options: ServerOptions = {}): Promise<Harness> {
  const server = await startServer({ port: 0, control: true, ...options });

  async function call(method: string, path: string, options: CallOptions = {}) {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body = options.rawBody;
    if (body === undefined && options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers["Content-Type"] = "application/json";
    }
    const url = `${server.url}/t/${options.tenant ?? "acme"}/api${path}`;
    return toAnswer(await fetch(url, { method, headers, body }));
  }

  async function control(method: string, path: string, body?: unknown) {
    const init = body === undefined ? { method } : { method, body: JSON.stringify(body) };
    return toAnswer(await fetch(`${server.url}/__control${path}`, init));
  }

  async function readState() {
    return (await control("GET", "/state")).body as StateSnapshot;
  }

  async function signIn(account: { email: string; password: string }, tenant = "acme") {
    let answer = await call("POST", "/auth/login", { tenant, body: account });
    if (answer.status === 202) {
      const code = textField((await control("GET", `/totp/${account.email}`)).body, "code");
      answer = await call("POST", "/auth/login", { tenant, body: { ...account, totp_code: code } });
    }
    return textField(answer.body, "token");
  }

  return { server, call, control, readState, signIn, close: () => server.close() };
}
