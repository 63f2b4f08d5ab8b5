import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";

import type { StateSnapshot } from "../control";
import { CONTROL_HEADER } from "../controlGuard";
import { startServer, type RunningServer, type ServerOptions } from "../createServer";
import { DEFAULT_SEED_PATH } from "../seed";
import { testDatabase } from "./testDatabase";

/** A cheaper scrypt than the default, so that suites of many sign-ins do not queue on hashing. */
export const TEST_PASSWORD_COST = 1024;

export const ASHA = { email: "asha@acme.test", password: "asha-demo-pass" };
export const MEERA = { email: "meera@acme.test", password: "meera-demo-pass" };
export const KABIR = { email: "kabir@acme.test", password: "kabir-demo-pass" };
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

/** A copy of the seed in which the inactive company "dormant" is active too, for two tenants. */
export function seedWithTwoCompanies(): string {
  const seedPath = path.join(mkdtempSync(path.join(tmpdir(), "veyra-seed-")), "seed.json");
  const seed = readFileSync(DEFAULT_SEED_PATH, "utf8");
  writeFileSync(seedPath, seed.replace('"active": false', '"active": true'));
  return seedPath;
}

export interface RawRequest {
  method: string;
  /** The whole path, "/t/acme/api/…" or "/__control/…". */
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** The address the request leaves from, e.g. "127.0.0.2": another client on this machine. */
  localAddress?: string;
}

/**
 * A request through node:http, which (unlike fetch) may send any Host header and leave from
 * another loopback address. Answers the status and the body parsed as JSON.
 */
export function rawRequest(server: RunningServer, raw: RawRequest): Promise<Answer> {
  const text = raw.body === undefined ? undefined : JSON.stringify(raw.body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: "127.0.0.1",
        port: server.port,
        method: raw.method,
        path: raw.path,
        headers: { "Content-Type": "application/json", ...raw.headers },
        localAddress: raw.localAddress,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => {
          const body = Buffer.concat(chunks).toString("utf8");
          const headers = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (typeof value === "string") headers.set(name, value);
          }
          resolve({ status: incoming.statusCode ?? 0, headers, text: body, body: parsed(body) });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(text);
  });
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function toAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, body: parsed(text) };
}

/** A string field of a JSON answer; fails the test when it is missing. */
export function textField(body: unknown, key: string): string {
  const value = typeof body === "object" && body !== null ? Reflect.get(body, key) : undefined;
  if (typeof value !== "string") throw new Error(`No text "${key}" in ${JSON.stringify(body)}`);
  return value;
}

export async function startHarness(options: ServerOptions = {}): Promise<Harness> {
  const database = options.database ? undefined : await testDatabase();
  const server = await startServer({
    port: 0,
    control: true,
    database: database?.choice,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  return harnessOn(server, async () => {
    await server.close();
    await database?.drop();
  });
}

/** A harness on a server already running (in this process or another), closed by `close`. */
export function harnessOn(server: RunningServer, close: () => Promise<void>): Harness {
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
    const headers = { [CONTROL_HEADER]: "1" };
    const init = { method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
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

  return { server, call, control, readState, signIn, close };
}
