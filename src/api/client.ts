import { z } from "zod";

import type { KeyValueStore } from "../platform/keyValueStore";
import { checkTemplate, tenantBaseUrl } from "./baseUrl";
import { capabilitiesOf, NO_CAPABILITIES, type Capabilities } from "./capabilities";
import {
  AccountLockedError,
  answerMessage,
  HttpError,
  InvalidCredentialsError,
  MfaRequiredError,
  TenantNotFoundError,
} from "./errors";
import { randomId } from "../platform/randomId";
import {
  createHttpClient,
  type HttpClient,
  type HttpRequest,
  type QueryParams,
  type RequestOptions,
  type SentRequest,
} from "./http";
import { pathSegment } from "./pathSegment";
import { realPosition } from "./realPosition";
import {
  CheckInRecord,
  ComplaintCaseRow,
  ComplaintReceiptRecord,
  ContactRow,
  HelplineRow,
  IncidentReceiptRecord,
  LoginAnswerRecord,
  NotificationRow,
  PolicyAcknowledgementRecord,
  PolicyStatusReading,
  ResponderAlertDetailRecord,
  ResponderAlertRecord,
  SosAlertRecord,
  UnreadCountRecord,
  UserRecord,
  type CheckIn,
  type CheckInInput,
  type ComplaintCase,
  type ComplaintInput,
  type ComplaintReceipt,
  type Contact,
  type ContactInput,
  type Helpline,
  type IncidentInput,
  type IncidentReceipt,
  type LoginCredentials,
  type LoginResult,
  type NotificationItem,
  type PolicyAcknowledgement,
  type PolicyStatus,
  type Position,
  type RecordId,
  type ResponderAlert,
  type ResponderAlertDetail,
  type SosAlert,
  type SosStatus,
  type User,
} from "./records";
import { withRetry, type RetryOptions } from "./retry";
import { validate, validateRows } from "./validate";

export const TOKEN_KEY = "veyra.auth.token";
export const TENANT_KEY = "veyra.auth.tenant";
const DEFAULT_TIMEOUT_MS = 15000;
const SOS_ATTEMPT_TIMEOUT_MS = 10000;
const SOS_RETRY = { retries: 3, backoffBaseMs: 600 };
const LOCATION_TIMEOUT_MS = 4000;
const LOGOUT_PATH = "/auth/logout";
const ACTIVE_CHECKIN_PATH = "/checkins/active";
// A company code is one host-name label: anything else could change which host is asked.
const SLUG_PATTERN = /^[A-Za-z0-9-]+$/;

/** One page of a list, newest first: at most `limit` rows, after the row `before`. */
export interface TriggerOptions {
  /** Wall-clock ms of her press, sent as `pressed_at`. */
  pressedAt?: number;
  /** After an attempt with no answer, her alert under way is taken before another is raised. */
  adoptAfterNoAnswer?: boolean;
}

export interface PageQuery {
  limit: number;
  before?: RecordId;
}

/** The board's alerts: all those under way, and a page of those ended lately. */
export interface ResponderAlertList {
  underWay: ResponderAlert[];
  ended: ResponderAlert[];
}

const ResponderAlertLists = z.object({
  under_way: z.array(z.unknown()),
  ended: z.array(z.unknown()),
});
const RESPONDER_ALERTS_PATH = "/responder/alerts";

export interface ApiClientOptions {
  baseUrlTemplate: string;
  storage: KeyValueStore;
  onUnauthorized?: () => void;
  defaultTimeoutMs?: number;
  /** Allows plain http to any host; only development builds set it. */
  allowCleartext?: boolean;
  /** The app's language at the moment of each request. */
  language?: () => string;
  /** How the SOS trigger waits between attempts; tests make the waits instant. */
  retryWait?: (ms: number) => Promise<void>;
  /** The time-out of each attempt of the SOS trigger; tests shorten it. */
  sosAttemptTimeoutMs?: number;
  /** Sent with every request: the conformance command marks its alerts as tests by one. */
  headers?: Record<string, string>;
}

/** The REST client of one tenant's server at a time. */
export class ApiClient {
  readonly baseUrlTemplate: string;
  readonly storage: KeyValueStore;
  readonly onUnauthorized?: () => void;
  readonly defaultTimeoutMs: number;
  private readonly language?: () => string;
  private readonly sosRetry: RetryOptions;
  private readonly sosAttemptTimeoutMs: number;
  private readonly fixedHeaders: Record<string, string>;
  private currentTenant: string | null = null;
  private http: HttpClient | null = null;
  private readonly unauthorizedListeners = new Set<() => void>();

  constructor(options: ApiClientOptions) {
    checkTemplate(options.baseUrlTemplate, options.allowCleartext ?? false);
    this.baseUrlTemplate = options.baseUrlTemplate;
    this.storage = options.storage;
    this.onUnauthorized = options.onUnauthorized;
    this.defaultTimeoutMs = options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.language = options.language;
    this.sosRetry = { ...SOS_RETRY, wait: options.retryWait };
    this.sosAttemptTimeoutMs = options.sosAttemptTimeoutMs ?? SOS_ATTEMPT_TIMEOUT_MS;
    this.fixedHeaders = options.headers ?? {};
  }

  /** Hears every 401 that rejected the stored token; gives the unsubscribe. */
  subscribeUnauthorized(listener: () => void): () => void {
    this.unauthorizedListeners.add(listener);
    return () => {
      this.unauthorizedListeners.delete(listener);
    };
  }

  get tenantSlug(): string | null {
    return this.currentTenant;
  }

  /** Binds to the stored tenant; answers whether there was one. */
  async hydrate(): Promise<boolean> {
    const slug = await this.storage.get(TENANT_KEY);
    if (!slug) return false;
    this.bindTenant(slug);
    return true;
  }

  bindTenant(slug: string): void {
    this.currentTenant = slug;
    this.http = createHttpClient({
      baseUrl: tenantBaseUrl(this.baseUrlTemplate, slug),
      timeoutMs: this.defaultTimeoutMs,
      beforeRequest: (headers) => this.authorize(headers),
      onFailure: (error, sent) => this.handleFailure(error, sent),
      language: this.language,
    });
  }

  require(): HttpClient {
    if (!this.http) throw new Error("No tenant bound — call bindTenant() or hydrate() first");
    return this.http;
  }

  get<T = unknown>(path: string, record?: z.ZodType<T>, options?: RequestOptions): Promise<T> {
    return this.send({ method: "GET", path, ...options }, record);
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    record?: z.ZodType<T>,
    options?: RequestOptions,
  ): Promise<T> {
    return this.send({ method: "POST", path, body, ...options }, record);
  }

  put<T = unknown>(path: string, body: unknown, record?: z.ZodType<T>): Promise<T> {
    return this.send({ method: "PUT", path, body }, record);
  }

  async del(path: string): Promise<void> {
    await this.require().request({ method: "DELETE", path });
  }

  /** Any request through the bound client, its answer unchecked. */
  async raw(request: HttpRequest): Promise<unknown> {
    return this.require().request(request);
  }

  /**
   * `deviceToken` is the one this account's server gave this phone at an earlier sign-in: with
   * it, a stranger's failed guesses at her password cannot lock this phone out.
   */
  async login(
    slug: string,
    credentials: LoginCredentials,
    deviceToken?: string,
  ): Promise<LoginResult> {
    if (!SLUG_PATTERN.test(slug)) throw new TenantNotFoundError(slug);
    this.bindTenant(slug);
    const { email, password, totp_code } = credentials;
    const body = {
      email,
      password,
      ...(totp_code === undefined ? {} : { totp_code }),
      ...(deviceToken === undefined ? {} : { device_token: deviceToken }),
    };
    const answer = await this.loginRequest(slug, body);
    const { token, user, device_token } = validate("/auth/login", answer, LoginAnswerRecord);
    await this.storage.set(TOKEN_KEY, token);
    await this.storage.set(TENANT_KEY, slug);
    return { token, user, tenant_slug: slug, ...(device_token ? { device_token } : {}) };
  }

  /**
   * Tells the server, then removes the token whatever it answered. A 401 means the token was
   * dead already: the sign-out is complete.
   */
  async logout(): Promise<void> {
    let failure: unknown;
    let failed = false;
    if (this.http) {
      try {
        await this.http.request({ method: "POST", path: LOGOUT_PATH });
      } catch (error) {
        failed = !(error instanceof HttpError && error.status === 401);
        failure = error;
      }
    }
    await this.clearSession();
    if (failed) throw failure;
  }

  me(): Promise<User> {
    return this.get("/auth/me", UserRecord);
  }

  async hasSession(): Promise<boolean> {
    return Boolean(await this.storage.get(TOKEN_KEY));
  }

  clearSession(): Promise<void> {
    return this.storage.remove(TOKEN_KEY);
  }

  async forgetTenant(): Promise<void> {
    await this.storage.remove(TENANT_KEY);
    this.currentTenant = null;
    this.http = null;
  }

  /**
   * Raises an alert, retrying failures that another attempt may mend. One key marks every
   * attempt, and a caller repeating the same emergency passes its key again, so a server can
   * tell a retry from a new alert. A position that is not a real one is sent as none.
   */
  triggerSos(
    position: Partial<Position> = {},
    idempotencyKey = randomId(),
    { pressedAt, adoptAfterNoAnswer = false }: TriggerOptions = {},
  ): Promise<SosAlert> {
    const where = realPosition(position.lat, position.lng) ?? {};
    const body =
      pressedAt === undefined ? where : { ...where, pressed_at: new Date(pressedAt).toISOString() };
    const options = {
      timeoutMs: this.sosAttemptTimeoutMs,
      headers: { "Idempotency-Key": idempotencyKey },
    };
    let unanswered = false;
    const attempt = async () => {
      // The attempt before may have raised the alert unseen: a server that ignores the key
      // would raise a second one, so hers under way is taken instead.
      const found =
        unanswered && adoptAfterNoAnswer
          ? underWay(await this.activeSos().catch(() => null))
          : null;
      if (found) return found;
      return this.post("/sos/trigger", body, SosAlertRecord, options).catch((error: unknown) => {
        unanswered = error instanceof HttpError && error.status === undefined;
        throw error;
      });
    };
    return withRetry(attempt, this.sosRetry);
  }

  /**
   * The user's active alert, or null when there is none. A 404 page that is not JSON came from
   * something between the phone and the server, and says nothing about her alert.
   */
  async activeSos(): Promise<SosAlert | null> {
    try {
      const body = await this.get("/sos/active");
      return body === null ? null : validate("/sos/active", body, SosAlertRecord);
    } catch (error) {
      if (error instanceof HttpError && error.status === 404 && !isPage(error.body)) return null;
      throw error;
    }
  }

  /** Her own alert by its code, whatever its status; a server without the route answers 404. */
  getSos(code: string): Promise<SosAlert> {
    return this.get(`/sos/${pathSegment(code)}`, SosAlertRecord);
  }

  async pushSosLocation(code: string, lat: number, lng: number): Promise<void> {
    const path = `/sos/${pathSegment(code)}/location`;
    await this.post(path, { lat, lng }, undefined, { timeoutMs: LOCATION_TIMEOUT_MS });
  }

  async cancelSos(code: string): Promise<void> {
    await this.post(`/sos/${pathSegment(code)}/cancel`);
  }

  /** A responder ends the alert, with her note trimmed, or none when it is empty. */
  async resolveSos(code: string, note = ""): Promise<void> {
    const trimmed = note.trim();
    await this.post(`/sos/${pathSegment(code)}/resolve`, trimmed ? { note: trimmed } : {});
  }

  /** A responder takes the alert; one accepted already comes back as it is. */
  async acceptSos(code: string): Promise<SosAlert> {
    return this.post(`/sos/${pathSegment(code)}/accept`, undefined, SosAlertRecord);
  }

  /** Moves an alert through the endpoint of the wanted status; "active" has none. */
  async updateSosStatus(code: string, status: SosStatus): Promise<SosAlert | null> {
    if (status === "cancelled") return this.cancelSos(code).then(() => null);
    if (status === "resolved") return this.resolveSos(code).then(() => null);
    if (status === "accepted") return this.acceptSos(code);
    throw new Error(`Cannot directly set status to '${status}' — use the proper endpoint.`);
  }

  /**
   * Files a complaint. A caller that submits the same form again after a failure passes the
   * key of the first try, so a filing whose answer was lost is not stored twice.
   */
  fileComplaint(body: ComplaintInput, idempotencyKey = randomId()): Promise<ComplaintReceipt> {
    const options = { headers: { "Idempotency-Key": idempotencyKey } };
    return this.post("/posh", body, ComplaintReceiptRecord, options);
  }

  /**
   * Every case, or with `page` one page of them (only where the server offers paging). Lists are
   * checked row by row: a row that fails its record is dropped, the others kept.
   */
  async myComplaints(page?: PageQuery): Promise<ComplaintCase[]> {
    const body = await this.get("/posh/mine", undefined, { query: pageQuery(page) });
    return validateRows("/posh/mine", body, ComplaintCaseRow);
  }

  async poshCase(id: RecordId): Promise<unknown> {
    return this.get(`/posh/${pathSegment(id)}`);
  }

  async myContacts(): Promise<Contact[]> {
    return validateRows("/contacts", await this.get("/contacts"), ContactRow);
  }

  createContact(input: ContactInput): Promise<unknown> {
    return this.post("/contacts", contactBody(input));
  }

  async updateContact(id: RecordId, input: ContactInput): Promise<unknown> {
    return this.put(`/contacts/${pathSegment(id)}`, contactBody(input));
  }

  async deleteContact(id: RecordId): Promise<void> {
    return this.del(`/contacts/${pathSegment(id)}`);
  }

  async helplines(): Promise<Helpline[]> {
    return validateRows("/helplines", await this.get("/helplines"), HelplineRow);
  }

  /** Reports an incident; the key works as for `fileComplaint`. */
  reportIncident(body: IncidentInput, idempotencyKey = randomId()): Promise<IncidentReceipt> {
    const options = { headers: { "Idempotency-Key": idempotencyKey } };
    return this.post("/incidents", body, IncidentReceiptRecord, options);
  }

  /** The latest notifications, or with `page` one page of them (with paging offered). */
  async myNotifications(page?: PageQuery): Promise<NotificationItem[]> {
    const body = await this.get("/notifications", undefined, { query: pageQuery(page) });
    return validateRows("/notifications", body, NotificationRow);
  }

  /** The number of unread notifications, where the server offers it. */
  async getUnreadCount(): Promise<number> {
    return (await this.get("/notifications/unread-count", UnreadCountRecord)).unread;
  }

  /** Marks one notification read, where the server offers it. */
  async markNotificationRead(id: RecordId): Promise<void> {
    await this.post(`/notifications/${pathSegment(id)}/read`);
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.post("/notifications/read-all");
  }

  myPolicyStatus(version = "v1"): Promise<PolicyStatus> {
    const options = { query: { version } };
    return this.get("/acknowledgement/mine", PolicyStatusReading, options);
  }

  acknowledgePolicy(version = "v1"): Promise<PolicyAcknowledgement> {
    const options = { query: { version } };
    return this.post("/acknowledgement", undefined, PolicyAcknowledgementRecord, options);
  }

  /**
   * What the server offers beyond the base contract. A 404 or an answer that is not JSON means
   * none; any other failure is passed on, so a caller can keep the answer it had.
   */
  async getCapabilities(): Promise<Capabilities> {
    try {
      return capabilitiesOf(await this.get("/capabilities"));
    } catch (error) {
      if (error instanceof HttpError && isOfferingNothing(error.status)) return NO_CAPABILITIES;
      throw error;
    }
  }

  /**
   * Starts a check-in that the server's own clock times. A caller that submits the same choice
   * again after a failure passes the key of the first try, so one lost answer makes no second.
   */
  createCheckIn(input: CheckInInput, idempotencyKey = randomId()): Promise<CheckIn> {
    const note = input.note?.trim() ?? "";
    const body = { duration_minutes: input.duration_minutes, note: note === "" ? null : note };
    const options = { headers: { "Idempotency-Key": idempotencyKey } };
    return this.post("/checkins", body, CheckInRecord, options);
  }

  /** The user's pending check-in, or null when there is none. */
  async getActiveCheckIn(): Promise<CheckIn | null> {
    const body = await this.get(ACTIVE_CHECKIN_PATH);
    return body === null ? null : validate(ACTIVE_CHECKIN_PATH, body, CheckInRecord);
  }

  confirmCheckIn(id: RecordId): Promise<CheckIn> {
    return this.post(`/checkins/${pathSegment(id)}/confirm`, undefined, CheckInRecord);
  }

  cancelCheckIn(id: RecordId): Promise<CheckIn> {
    return this.post(`/checkins/${pathSegment(id)}/cancel`, undefined, CheckInRecord);
  }

  /**
   * The company's alerts for a responder: every one under way, and with `page` one page of
   * those ended lately. Each list is checked row by row.
   */
  async responderAlerts(page?: PageQuery): Promise<ResponderAlertList> {
    const query = { query: pageQuery(page) };
    const body = await this.get(RESPONDER_ALERTS_PATH, ResponderAlertLists, query);
    return {
      underWay: validateRows(RESPONDER_ALERTS_PATH, body.under_way, ResponderAlertRecord),
      ended: validateRows(RESPONDER_ALERTS_PATH, body.ended, ResponderAlertRecord),
    };
  }

  /** One alert with its trail and its events. */
  responderAlert(id: RecordId): Promise<ResponderAlertDetail> {
    return this.get(`${RESPONDER_ALERTS_PATH}/${pathSegment(id)}`, ResponderAlertDetailRecord);
  }

  private async send<T>(request: HttpRequest, record?: z.ZodType<T>): Promise<T> {
    const body = await this.require().request(request);
    return validate(request.path, body, record);
  }

  private async loginRequest(slug: string, body: LoginCredentials): Promise<unknown> {
    try {
      // Never with a bearer token: one left from another company must not reach this server.
      const request = { method: "POST", path: "/auth/login", body, anonymous: true } as const;
      const answer = await this.require().exchange(request);
      if (answer.status === 202 && isMfaRequest(answer.body)) throw new MfaRequiredError();
      return answer.body;
    } catch (error) {
      throw loginFailure(error, slug);
    }
  }

  private async authorize(headers: Record<string, string>): Promise<void> {
    Object.assign(headers, this.fixedHeaders);
    const token = await this.storage.get(TOKEN_KEY);
    if (token) headers.Authorization = `Bearer ${token}`;
  }

  /**
   * A 401 removes the token it rejected, and only that one: an older request's late answer
   * must not remove a token a sign-in has stored since.
   */
  private async handleFailure(error: HttpError, { request, headers }: SentRequest): Promise<void> {
    if (error.status !== 401 || !headers.Authorization) return;
    const stored = await this.storage.get(TOKEN_KEY);
    if (!stored || headers.Authorization !== `Bearer ${stored}`) return;
    await this.clearSession();
    this.onUnauthorized?.();
    if (request.path !== LOGOUT_PATH) this.unauthorizedListeners.forEach((listener) => listener());
  }
}

/** Trimmed texts; an empty e-mail is sent as null, the primary mark as a boolean. */
function contactBody(input: ContactInput): ContactInput {
  const email = input.email?.trim() ?? "";
  return {
    name: input.name.trim(),
    relation: input.relation.trim(),
    phone: input.phone.trim(),
    email: email === "" ? null : email,
    is_primary: input.is_primary === true,
  };
}

function pageQuery(page: PageQuery | undefined): QueryParams | undefined {
  return page && { limit: page.limit, before: page.before };
}

/** A server without the endpoint (404), or one whose answer is no JSON (a 2xx page). */
function isOfferingNothing(status: number | undefined): boolean {
  return status === 404 || (status !== undefined && status >= 200 && status <= 299);
}

/** A failure's body that was text but no JSON: a page, not a server's answer. */
function isPage(body: unknown): boolean {
  return typeof body === "string";
}

function isMfaRequest(answer: unknown): boolean {
  return typeof answer === "object" && answer !== null && "mfa_required" in answer
    ? answer.mfa_required === true
    : false;
}

function loginFailure(error: unknown, slug: string): unknown {
  if (!(error instanceof HttpError)) return error;
  if (error.status === 404) return new TenantNotFoundError(slug);
  if (error.status === 423) return new AccountLockedError(answerMessage(error.body));
  if (error.status === 401) return new InvalidCredentialsError(answerMessage(error.body));
  return error;
}

/** The alert, if a responder may still come to it: active or accepted. */
function underWay(alert: SosAlert | null): SosAlert | null {
  return alert?.status === "active" || alert?.status === "accepted" ? alert : null;
}
