import { ClientQueue } from "./clientQueue";
import type { PushSettings } from "./responderPush";
import type { OutboxEntry, WebhookSettings } from "./webhooks";
import type { Fault } from "./faults";
import type { PasswordHash } from "./passwords";
import type { AttemptLog } from "./signInThrottle";
import type {
  PreparedSeed,
  PreparedUser,
  ROLES,
  SEVERITIES,
  SeedComplaint,
  SeedContact,
  SeedNotification,
  STAGES,
} from "./seed";

export type Role = (typeof ROLES)[number];
export type Severity = (typeof SEVERITIES)[number];
export type Stage = (typeof STAGES)[number];
export type AlertStatus = "active" | "accepted" | "resolved" | "cancelled";

export interface TenantRecord {
  slug: string;
  name: string;
  active: boolean;
}

export interface UserRecord {
  id: number;
  tenant: string;
  email: string;
  passwordHash: PasswordHash;
  name: string;
  role: Role;
  department: string | null;
  employee_id: string | null;
  phone: string | null;
  shift: string | null;
  totpSecret: string | null;
  lockedMessage: string | null;
}

export interface SessionRecord {
  /** Names the session in other records, so they never hold the token itself. */
  id: number;
  token: string;
  tenant: string;
  user_id: number;
  created_at: string;
  created_ms: number;
}

export interface ContactRecord {
  id: number;
  user_id: number;
  name: string;
  relation: string;
  phone: string;
  email: string | null;
  is_primary: boolean;
}

export interface HelplineRecord {
  id: number;
  tenant: string;
  name: string;
  desc: string;
  number: string;
  tone: string;
}

export interface LocationRecord {
  /** The phone's id for the post, which makes a resent one a repeat; null when it sent none. */
  id: string | null;
  lat: number;
  lng: number;
  /** When the phone took the fix, as it says. */
  recorded_at: string | null;
  /** When the server received it, on its own clock. */
  received_at: string;
  /** The time the positions are ordered by: the fix's, bounded by the alert's start and receipt. */
  at: string;
}

export interface AlertRecord extends Filing {
  id: number;
  code: string;
  incident_id: number;
  user_id: number;
  status: AlertStatus;
  start_lat: number | null;
  start_lng: number | null;
  created_at: string;
  idempotency_key: string | null;
  /** When she pressed, as the phone says; the alert may reach the server later. */
  pressed_at: string | null;
  locations: LocationRecord[];
  /** Set when the server raised the alert for a missed check-in. */
  checkin_id?: number;
  /** When the start position was taken, if it is older than the alert. */
  start_position_at?: string | null;
  /** Raised by a conformance check: no escalation, push or webhook for it. */
  test?: boolean;
  /** The responder who accepted it, and when. */
  accepted?: { by: number; at: string };
  /** The responder who resolved it, with the note. */
  resolved?: { by: number; note: string | null };
  /** When it was resolved or cancelled. */
  ended_at?: string;
  /** When nobody had accepted it in time and every responder was told. */
  escalated_at?: string;
}

export type AlertEventKind =
  "raised" | "checkin_missed" | "accepted" | "escalated" | "resolved" | "cancelled";

/** One step of an alert, kept for the review afterwards. */
export interface AlertEventRecord {
  id: number;
  alert_id: number;
  kind: AlertEventKind;
  at: string;
  /** The user who took the step; null for the server's own. */
  by: number | null;
  note: string | null;
}

/** A filing the user may send again when its answer was lost. */
export interface Filing {
  user_id: number;
  /** The Idempotency-Key header of the request that created it. */
  idempotency_key: string | null;
}

export interface IncidentRecord extends Filing {
  id: number;
  user_id: number;
  /** "sos" for the incident opened with every SOS alert; the others come from reports. */
  category: "stalking" | "unsafe_area" | "other" | "sos";
  severity: Severity;
  description: string;
  location_text: string | null;
  lat: number | null;
  lng: number | null;
  created_at: string;
}

export interface ComplaintRecord extends Filing {
  id: number;
  tenant: string;
  user_id: number;
  case_code: string;
  stage: Stage;
  created_at: string;
  severity: Severity;
  anonymous: boolean;
  sla_due: string | null;
  description: string;
  respondent_name: string | null;
  incident_date: string | null;
  incident_location: string | null;
  category: string | null;
}

export interface NotificationRecord {
  id: number;
  user_id: number;
  title: string;
  body: string | null;
  is_read: boolean;
  created_at: string;
}

export type CheckInStatus = "pending" | "confirmed" | "cancelled" | "missed";

export interface CheckInRecord extends Filing {
  id: number;
  user_id: number;
  due_at: string;
  status: CheckInStatus;
  note: string | null;
  created_at: string;
  /** The alert raised when the check-in was missed. */
  alert_id: number | null;
  /** Started by a conformance check: its alert, if missed, is a test too. */
  test?: boolean;
}

export interface AcknowledgementRecord {
  user_id: number;
  policy_version: string;
  acknowledged_at: string;
}

export interface PushTokenRecord {
  token: string;
  tenant: string;
  user_id: number;
  /** The session that registered it: signing that session out forgets the token. */
  session_id: number;
  platform: "ios" | "android";
  registered_at: string;
}

/** One API request as the log keeps it. */
export interface LoggedRequestEntry {
  method: string;
  tenant: string;
  /** The path after "/t/{tenant}/api", as received (not decoded). */
  path: string;
  query: Record<string, string>;
  authorization: boolean;
  token: string | null;
  /** The Idempotency-Key header, which marks every attempt of one SOS trigger. */
  idempotency_key: string | null;
  /**
   * The body's text as received (a password blanked), cut at 4 KiB; null when there was none or
   * it was refused.
   */
  body_text: string | null;
  /** Whether `body_text` is only the start of the body. */
  body_cut: boolean;
  at: string;
  at_ms: number;
}

/** A logged request as the control API answers it. */
export interface RequestLogEntry extends LoggedRequestEntry {
  /** The body parsed from `body_text`; null when there was none, or it was refused or cut. */
  body: unknown;
}

type RecordKind =
  | "user"
  | "session"
  | "contact"
  | "helpline"
  | "alert"
  | "incident"
  | "complaint"
  | "notification"
  | "checkin"
  | "event";

/** Sessions older than this are refused; a control call shortens it for tests. */
export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** Everything a reset puts back to the seed. */
export interface Stores {
  tenants: TenantRecord[];
  users: UserRecord[];
  sessions: Map<string, SessionRecord>;
  contacts: ContactRecord[];
  helplines: HelplineRecord[];
  alerts: AlertRecord[];
  incidents: IncidentRecord[];
  complaints: ComplaintRecord[];
  notifications: NotificationRecord[];
  acknowledgements: AcknowledgementRecord[];
  pushTokens: PushTokenRecord[];
  checkins: CheckInRecord[];
  alertEvents: AlertEventRecord[];
  /** Alert events waiting for the organisation's gateway, or sent to it. */
  webhookOutbox: OutboxEntry[];
  requests: { entry: LoggedRequestEntry; size: number }[];
  /** The sizes of the logged entries, summed. */
  requestLogBytes: number;
  faults: Fault[];
  /** Times of recent sign-ins that did not succeed, by the windows they count in. */
  signInAttempts: AttemptLog;
  /** The last TOTP time step each user signed in with: a code works once. */
  totpStepsUsed: Map<number, number>;
  tokenLifetimeMs: number;
  /** How far a control call has moved the clock ahead; a reset puts it back. */
  clockOffsetMs: number;
  lastIds: Record<RecordKind, number>;
}

export interface ServerState extends Stores {
  readonly seed: PreparedSeed;
  /** The server's clock: the given one, moved ahead by `clockOffsetMs`. */
  readonly now: () => number;
  /** Not reset: work already queued must still find its line. */
  readonly hashQueue: ClientQueue;
  /** How long an alert waits for a responder before it is escalated; a setting, not reset. */
  escalateAfterMs: number;
  /** The push service responders are reached by; null: none configured. A setting. */
  push: PushSettings | null;
  /** The organisation's gateway for alert events; null: none configured. A setting. */
  webhook: WebhookSettings | null;
}

const DAY_MS = 86_400_000;
/** An alert nobody has accepted by then is escalated, once. */
export const ESCALATE_AFTER_MS = 2 * 60_000;

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function nowIso(state: ServerState): string {
  return isoAt(state.now());
}

export function daysFrom(ms: number, days: number): string {
  return isoAt(ms + days * DAY_MS);
}

/** Newest first; records made in the same millisecond by id, so the order never varies. */
export function newestFirst<T extends { id: number; created_at: string }>(records: T[]): T[] {
  return records.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** The oldest of `records` (kept oldest first) beyond the newest `keep` of them. */
export function oldestBeyond<T>(records: readonly T[], keep: number): T[] {
  return records.slice(0, Math.max(0, records.length - keep));
}

export function nextId(stores: Stores, kind: RecordKind): number {
  stores.lastIds[kind] += 1;
  return stores.lastIds[kind];
}

function emptyStores(): Stores {
  return {
    tenants: [],
    users: [],
    sessions: new Map(),
    contacts: [],
    helplines: [],
    alerts: [],
    incidents: [],
    complaints: [],
    notifications: [],
    acknowledgements: [],
    pushTokens: [],
    checkins: [],
    alertEvents: [],
    webhookOutbox: [],
    requests: [],
    requestLogBytes: 0,
    faults: [],
    signInAttempts: new Map(),
    totpStepsUsed: new Map(),
    tokenLifetimeMs: TOKEN_LIFETIME_MS,
    clockOffsetMs: 0,
    lastIds: {
      user: 0,
      session: 0,
      contact: 0,
      helpline: 0,
      alert: 0,
      incident: 0,
      complaint: 0,
      notification: 0,
      checkin: 0,
      event: 0,
    },
  };
}

function addContact(stores: Stores, userId: number, contact: SeedContact): void {
  stores.contacts.push({ id: nextId(stores, "contact"), user_id: userId, ...contact });
}

function addNotification(stores: Stores, userId: number, note: SeedNotification, now: number) {
  stores.notifications.push({
    id: nextId(stores, "notification"),
    user_id: userId,
    title: note.title,
    body: note.body,
    is_read: note.read,
    created_at: daysFrom(now, -note.created_days_ago),
  });
}

function addComplaint(stores: Stores, user: UserRecord, complaint: SeedComplaint, now: number) {
  const createdMs = now - complaint.created_days_ago * DAY_MS;
  stores.complaints.push({
    id: nextId(stores, "complaint"),
    tenant: user.tenant,
    user_id: user.id,
    case_code: complaint.case_code,
    stage: complaint.stage,
    created_at: isoAt(createdMs),
    severity: complaint.severity,
    anonymous: complaint.anonymous,
    sla_due: complaint.sla_due_in_days === null ? null : daysFrom(now, complaint.sla_due_in_days),
    description: complaint.description,
    respondent_name: null,
    incident_date: null,
    incident_location: null,
    category: null,
    idempotency_key: null,
  });
}

function addUser(stores: Stores, tenant: string, seedUser: PreparedUser, now: number): void {
  const user: UserRecord = {
    id: nextId(stores, "user"),
    tenant,
    email: seedUser.email,
    passwordHash: seedUser.passwordHash,
    name: seedUser.name,
    role: seedUser.role,
    department: seedUser.department,
    employee_id: seedUser.employee_id,
    phone: seedUser.phone,
    shift: seedUser.shift,
    totpSecret: seedUser.totp_secret,
    lockedMessage: seedUser.locked_message,
  };
  stores.users.push(user);
  seedUser.contacts.forEach((contact) => addContact(stores, user.id, contact));
  seedUser.notifications.forEach((note) => addNotification(stores, user.id, note, now));
  seedUser.complaints.forEach((complaint) => addComplaint(stores, user, complaint, now));
  for (const ack of seedUser.acknowledgements) {
    stores.acknowledgements.push({
      user_id: user.id,
      policy_version: ack.policy_version,
      acknowledged_at: daysFrom(now, -ack.acknowledged_days_ago),
    });
  }
}

/** Builds the stores from the seed; ids are handed out in seed order, starting at 1 per kind. */
function seedStores(seed: PreparedSeed, now: number): Stores {
  const stores = emptyStores();
  for (const tenant of seed.tenants) {
    stores.tenants.push({ slug: tenant.slug, name: tenant.name, active: tenant.active });
    for (const helpline of tenant.helplines) {
      stores.helplines.push({ id: nextId(stores, "helpline"), tenant: tenant.slug, ...helpline });
    }
    tenant.users.forEach((user) => addUser(stores, tenant.slug, user, now));
  }
  return stores;
}

/** At most this many sign-ins of one client wait for their password check at a time. */
const SIGN_INS_WAITING_PER_CLIENT = 10;

export function createState(seed: PreparedSeed, clock: () => number): ServerState {
  const hashQueue = new ClientQueue(SIGN_INS_WAITING_PER_CLIENT);
  const state: ServerState = {
    ...seedStores(seed, clock()),
    seed,
    now: () => clock() + state.clockOffsetMs,
    hashQueue,
    escalateAfterMs: ESCALATE_AFTER_MS,
    push: null,
    webhook: null,
  };
  return state;
}

/** Back to the seed in place, so every holder of the state sees the reset. */
export function resetState(state: ServerState): void {
  // The clock first: the seed's dates are counted from the real time again.
  state.clockOffsetMs = 0;
  Object.assign(state, seedStores(state.seed, state.now()));
}

export function findUserById(state: ServerState, id: number): UserRecord | undefined {
  return state.users.find((user) => user.id === id);
}
