import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { handleApi, isApiPath } from "./api";
import { startCheckInTimer } from "./checkinTimer";
import { capConnectionsPerClient } from "./clientLimits";
import { startEscalationTimer } from "./escalation";
import type { PushSettings } from "./responderPush";
import type { WebhookSettings } from "./webhooks";
import { CONTROL_PREFIX, handleControl } from "./control";
import { BodyAborted, json, sendReply } from "./http";
import { setSecurityHeaders } from "./securityHeaders";
import type { Database } from "./db/database";
import { describeStore, openDatabase, type DatabaseChoice } from "./db/openDatabase";
import { seedIfEmpty, reseed } from "./db/seedDatabase";
import { deviceTokenKey } from "./deviceTokens";
import { DEFAULT_PASSWORD_COST, isPasswordCost } from "./passwords";
import { logFailure } from "./logFailure";
import {
  DEFAULT_SEED_PATH,
  prepareSeed,
  readAccountsFile,
  readSeedFile,
  type PreparedSeed,
} from "./seed";
import { createState, type ServerState } from "./serverState";
import { serveStatic } from "./staticFiles";

export interface ServerOptions {
  /** 0 picks a free port; 8787 when not given. */
  port?: number;
  /** 127.0.0.1 when not given; another interface only as the start options allow. */
  host?: string;
  /**
   * Serves "/__control/..." (reset, request log, state, faults, TOTP codes, token lifetime) to
   * this machine only. Off unless asked for: it reads back every user's records and codes.
   */
  control?: boolean;
  /** A folder made by `expo export --platform web`, served at "/". */
  webRoot?: string;
  seedPath?: string;
  /** The organisation's accounts (password hashes only), in place of the demo seed. */
  accountsPath?: string;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies?: readonly string[];
  /** The push service that reaches responders away from the board; none sends no push. */
  push?: PushSettings;
  /** The organisation's gateway for every alert event; none sends nothing. */
  webhook?: WebhookSettings;
  /** How long an alert may wait for a responder before it is escalated; 2 minutes unless set. */
  escalateAfterMs?: number;
  /** The clock, in ms since the epoch: timestamps, seed dates and TOTP steps follow it. */
  now?: () => number;
  /** Where the records are kept; PostgreSQL in memory when not given. */
  database?: DatabaseChoice;
  /** Empties the database and loads the seed again before serving. */
  reset?: boolean;
  /** scrypt's cost for the hashes it makes (the seed's, the decoy's); the default when not given. */
  passwordCost?: number;
}

export interface RunningServer {
  /** The origin, e.g. "http://127.0.0.1:8787"; the API template is `${url}/t/{tenant}/api`. */
  url: string;
  port: number;
  /** Where the records are kept, for the start-up lines (a URL without its password). */
  storeDescription: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;

type Options = ServerOptions & { host: string; port: number };

/** Headers must all arrive within this, a whole request within the next. */
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
// Node checks the two time-outs above only this often.
const TIMEOUT_CHECK_MS = 2_000;
/** Connections beyond this are closed as they come, so slow clients cannot take every socket. */
const MAX_CONNECTIONS = 500;

// For a log line: the request's path without its query, and never longer than a line.
function pathOf(req: IncomingMessage): string {
  return (req.url ?? "").replace(/\?.*$/s, "").slice(0, 200);
}

async function route(
  state: ServerState,
  options: Options,
  req: IncomingMessage,
  res: ServerResponse,
) {
  setSecurityHeaders(res);
  // Parsed against a fixed origin so that a path like "//x" stays a path.
  const url = new URL(`http://localhost${req.url ?? "/"}`);
  if (isApiPath(url.pathname)) return handleApi(state, req, res, url);
  if (options.control && url.pathname.startsWith(CONTROL_PREFIX)) {
    return handleControl(state, req, res, url, options.port);
  }
  if (options.webRoot) return serveStatic(options.webRoot, req, res, url);
  sendReply(res, json(404, { message: `Not found: ${url.pathname}` }));
}

function answerCrash(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  // Clients on a bad network give up all the time: one line each, not a stack trace.
  if (error instanceof BodyAborted) {
    console.warn(`veyra server: ${req.method ?? ""} ${pathOf(req)}: the body stopped coming`);
    res.destroy();
    return;
  }
  logFailure(`${req.method ?? ""} ${pathOf(req)} failed`, error);
  if (res.headersSent) res.destroy();
  else sendReply(res, json(500, { message: "Internal server error." }));
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings: Options = {
    ...options,
    host: options.host ?? "127.0.0.1",
    port: options.port ?? DEFAULT_PORT,
  };
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  if (!isPasswordCost(passwordCost)) throw new Error(`Not a password cost: ${passwordCost}`);
  const seed = options.accountsPath
    ? readAccountsFile(options.accountsPath)
    : await prepareSeed(readSeedFile(options.seedPath ?? DEFAULT_SEED_PATH), passwordCost);
  const db = await openDatabase(options.database ?? { kind: "memory" });
  try {
    return await serve(db, seed, settings, options);
  } catch (error) {
    await db.close();
    throw error;
  }
}

async function serve(
  db: Database,
  seed: PreparedSeed,
  settings: Options,
  options: ServerOptions,
): Promise<RunningServer> {
  const deviceKey = await deviceTokenKey(db);
  const parts = {
    db,
    seed,
    deviceKey,
    trustedProxies: options.trustedProxies,
    passwordCost: options.passwordCost,
    escalateAfterMs: options.escalateAfterMs,
    push: options.push,
    webhook: options.webhook,
  };
  const state = createState(parts, options.now ?? Date.now);
  if (options.reset) await reseed(db, seed, state.now());
  else await seedIfEmpty(db, seed, state.now());
  const timeouts = {
    headersTimeout: HEADERS_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionsCheckingInterval: TIMEOUT_CHECK_MS,
  };
  const timer = startCheckInTimer(state);
  const escalation = startEscalationTimer(state);
  const server = createServer(timeouts, (req, res) => {
    route(state, settings, req, res).catch((error: unknown) => answerCrash(req, res, error));
  });
  server.maxConnections = MAX_CONNECTIONS;
  capConnectionsPerClient(server, state.trustedProxies);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  // Port 0 picks one while listening: the control API's Host check needs the real one.
  settings.port = port;
  return {
    storeDescription: describeStore(options.database ?? { kind: "memory" }),
    url: `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${port}`,
    port,
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets of finished requests would otherwise hold the close open.
        server.closeAllConnections();
      });
      await timer.stop();
      await escalation.stop();
      await db.close();
    },
  };
}
