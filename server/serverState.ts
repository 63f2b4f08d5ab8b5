import { RequestSlots } from "./clientLimits";
import { ClientQueue } from "./clientQueue";
import type { Database } from "./db/database";
import type { Fault } from "./faults";
import { DEFAULT_PASSWORD_COST } from "./passwords";
import type { PushSettings } from "./responderPush";
import type { WebhookSettings } from "./webhooks";
import type { LoggedRequestEntry } from "./records";
import type { PreparedSeed } from "./seed";

/** Sessions older than this are refused; a control call shortens it for tests. */
export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** What one server process holds besides the database: its clock and its test hooks. */
export interface ServerState {
  readonly db: Database;
  readonly seed: PreparedSeed;
  /** Signs device tokens; the same in every process on the database. */
  readonly deviceKey: Buffer;
  /** Proxies whose X-Forwarded-For names the client. */
  readonly trustedProxies: readonly string[];
  /** scrypt's cost for the hashes it makes. */
  readonly passwordCost: number;
  /** The server's clock: the given one, moved ahead by `clockOffsetMs`. */
  readonly now: () => number;
  /** How far a control call has moved the clock ahead; a reset puts it back. */
  clockOffsetMs: number;
  tokenLifetimeMs: number;
  /** Not reset: work already queued must still find its line. */
  readonly hashQueue: ClientQueue;
  /** Each client's API requests under way in this process. */
  readonly requestSlots: RequestSlots;
  requests: { entry: LoggedRequestEntry; size: number }[];
  /** The sizes of the logged entries, summed. */
  requestLogBytes: number;
  faults: Fault[];
  /** How long an alert waits for a responder before it is escalated; a setting, not reset. */
  readonly escalateAfterMs: number;
  /** The push service responders are reached by; null: none configured. */
  readonly push: PushSettings | null;
  /** The organisation's gateway for alert events; null: none configured. */
  readonly webhook: WebhookSettings | null;
}

/** An alert nobody has accepted by then is escalated, once. */
export const ESCALATE_AFTER_MS = 2 * 60_000;

/** At most this many sign-ins of one client wait for their password check at a time. */
const SIGN_INS_WAITING_PER_CLIENT = 10;

export interface StateParts {
  db: Database;
  seed: PreparedSeed;
  deviceKey: Buffer;
  trustedProxies?: readonly string[];
  escalateAfterMs?: number;
  push?: PushSettings;
  webhook?: WebhookSettings;
  passwordCost?: number;
}

export function createState(parts: StateParts, clock: () => number): ServerState {
  const state: ServerState = {
    ...parts,
    trustedProxies: parts.trustedProxies ?? [],
    escalateAfterMs: parts.escalateAfterMs ?? ESCALATE_AFTER_MS,
    push: parts.push ?? null,
    webhook: parts.webhook ?? null,
    passwordCost: parts.passwordCost ?? DEFAULT_PASSWORD_COST,
    now: () => clock() + state.clockOffsetMs,
    clockOffsetMs: 0,
    tokenLifetimeMs: TOKEN_LIFETIME_MS,
    hashQueue: new ClientQueue(SIGN_INS_WAITING_PER_CLIENT),
    requestSlots: new RequestSlots(),
    requests: [],
    requestLogBytes: 0,
    faults: [],
  };
  return state;
}

/** Back to the start in this process: the clock, the token lifetime and the test hooks. */
export function resetProcessState(state: ServerState): void {
  state.clockOffsetMs = 0;
  state.tokenLifetimeMs = TOKEN_LIFETIME_MS;
  state.requests = [];
  state.requestLogBytes = 0;
  state.faults = [];
}

const DAY_MS = 86_400_000;

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function nowIso(state: ServerState): string {
  return isoAt(state.now());
}

export function daysFrom(ms: number, days: number): string {
  return isoAt(ms + days * DAY_MS);
}

/** A time the database answers, as the API writes it. */
export function isoOf(value: Date): string {
  return value.toISOString();
}

export function isoOrNull(value: Date | null): string | null {
  return value === null ? null : value.toISOString();
}
