// The checks an organisation runs against its own server, through the app's own client and the
// records of the endpoint table. Every write is undone, but for the filings it is asked for.
import { randomUUID } from "node:crypto";
import { Secret, TOTP } from "otpauth";

import { NO_CAPABILITIES, type Capabilities, type CapabilityName } from "../src/api/capabilities";
import { ApiClient, TOKEN_KEY } from "../src/api/client";
import { endpoint, type Endpoint } from "../src/api/endpointTable";
import { HttpError, InvalidCredentialsError, MfaRequiredError } from "../src/api/errors";
import type { Contact, ContactInput, LoginResult } from "../src/api/records";
import { createMemoryStore, type MemoryStore } from "../test/fakes/memoryStore";
import { label, readAnswer } from "./checkedAnswer";
import { CheckFailure, failureReason, outcomeOf, serverText, settle, step } from "./checkStep";
import { describeCreated, undoAll } from "./conformanceCleanup";
import { OFFERED_CHECKS, type OfferedCheck } from "./conformanceCapabilities";
import { openLedger, type Cleanup, type Created, type Ledger } from "./conformanceLedger";
import { responderOffered, responderRoundTrip } from "./conformanceResponder";

export interface ConformanceRun {
  template: string;
  slug: string;
  email: string;
  password: string;
  totpSecret?: string;
  includeFilings: boolean;
  /** Where the file of what the run creates is kept; none keeps it in memory only. */
  ledgerDir?: string;
  /** A responder's account of the same company, for the responder part; none skips it. */
  responder?: { email: string; password: string };
}

/**
 * "fail": the base contract is broken. "warn": a recommendation is not followed, the reason says
 * what it costs. "skip": an optional part the server does not offer, which is no failure.
 */
export type Verdict = "pass" | "warn" | "fail" | "skip";

export interface CheckResult {
  name: string;
  verdict: Verdict;
  /**
   * Set on failed and skipped checks, and left out on a plain pass.
   */
  reason?: string;
}

export interface ConformanceOutcome {
  checks: CheckResult[];
  /** What an earlier, stopped run had left on the server, and what became of it. */
  earlier: Cleanup[];
  /** What this run created on the server, and whether each is gone again. */
  created: Cleanup[];
  /** The signal that stopped the run, if one did. */
  stoppedBy?: string;
}

export interface ConformanceProgress {
  started?(name: string, position: number, total: number): void;
  /** Something a person must read before the rows: what an earlier run left behind. */
  notice?(text: string): void;
}

interface Session {
  client: ApiClient;
  /**
   * Kept beside the client so that signOut can present the same token again after the logout.
   */
  token: string;
}

interface Context {
  run: ConformanceRun;
  session: Session | null;
  /** The code of the alert the check raised, which the location check streams to. */
  alert: string | null;
  /** What the server offers beyond the base contract; none until it is read. */
  capabilities: Capabilities;
  ledger: Ledger;
  /** The recommendations the running check found not followed, each with its cost. */
  warnings: string[];
  /** The stores of the checks' clients: a stop makes them refuse every further request. */
  stores: MemoryStore[];
  stop: AbortSignal;
}

interface Check {
  name: string;
  needs?: "session" | "alert";
  /** Run only where the server offers it. */
  capability?: CapabilityName;
  /** "not offered": skipped, as for a capability the server lacks. */
  run(ctx: Context): Promise<void | "not offered">;
}

// A number reserved for fiction, so that no one is ever called or texted by the check.
const TEST_PHONE = "+1 202 555 0100";
const FILING_TEXT = "Conformance check of the Veyra app: a test filing, please close it.";
// The Gulf of Guinea at 0°, 0°: a position no responder mistakes for a real one.
const NO_PLACE = { lat: 0, lng: 0 };

/** The documented marker that keeps the check's alerts and check-ins tests on the server. */
export const TEST_MARKER = { "X-Veyra-Test": "1" };

/** The trigger's wait before its next attempt, cut short by a stop. */
function retryWait(stop: AbortSignal | undefined) {
  return (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        stop?.removeEventListener("abort", done);
        resolve();
      }
      stop?.addEventListener("abort", done, { once: true });
      if (stop?.aborted) done();
    });
}

/** A client of the run; one of the checks' (with `gate`) refuses to send once the run stops. */
function newClient(
  run: ConformanceRun,
  token?: string,
  gate?: { stores: MemoryStore[]; stop: AbortSignal },
): ApiClient {
  const storage = createMemoryStore(token ? { [TOKEN_KEY]: token } : {});
  gate?.stores.push(storage);
  const client = new ApiClient({
    baseUrlTemplate: run.template,
    storage,
    retryWait: retryWait(gate?.stop),
    headers: TEST_MARKER,
  });
  client.bindTenant(run.slug);
  return client;
}

function signedIn(ctx: Context): Session {
  if (!ctx.session) throw new CheckFailure("not signed in");
  return ctx.session;
}

/**
 * The code depends on the current time, so it is made at the moment of the second login and not
 * ahead of it.
 */
function totpCode(secret: string): string {
  return TOTP.generate({ secret: Secret.fromBase32(secret), algorithm: "SHA1", digits: 6 });
}

async function logIn(client: ApiClient, run: ConformanceRun): Promise<LoginResult> {
  const credentials = { email: run.email, password: run.password };
  // The first try carries no code. Only the server's request for one leads to a second try; other
  // errors, a wrong password among them, go straight to the caller.
  try {
    return await client.login(run.slug, credentials);
  } catch (error) {
    if (!(error instanceof MfaRequiredError)) throw error;
    if (!run.totpSecret)
      throw new Error("the server asks for a two-factor code: give --totp-secret");
    return client.login(run.slug, { ...credentials, totp_code: totpCode(run.totpSecret) });
  }
}

async function signInAndMe(ctx: Context): Promise<void> {
  const client = newClient(ctx.run, undefined, ctx);
  const signedInAs = await step("POST /auth/login", () => logIn(client, ctx.run));
  ctx.session = { client, token: signedInAs.token };
  const me = await step("GET /auth/me", () => client.me());
  if (me.id !== signedInAs.user.id) {
    throw new CheckFailure("GET /auth/me answered another user than the sign-in did");
  }
}

async function wrongPassword(ctx: Context): Promise<void> {
  const probe = newClient(ctx.run, undefined, ctx);
  const credentials = { email: ctx.run.email, password: `wrong-${randomUUID()}` };
  const outcome = await settle(probe.login(ctx.run.slug, credentials));
  if (outcome instanceof InvalidCredentialsError) return;
  if (!(outcome instanceof Error)) {
    await probe.logout().catch(() => undefined);
    throw new CheckFailure("POST /auth/login signed in with a wrong password");
  }
  throw new CheckFailure(`POST /auth/login with a wrong password: ${outcomeOf(outcome)}, not 401`);
}

function listCheck(
  name: string,
  operationId: Endpoint["operationId"],
  read: (client: ApiClient) => Promise<unknown>,
): Check {
  return {
    name,
    needs: "session",
    // The value itself is not used: the check passes when readAnswer resolves and fails when it
    // throws.
    run: async (ctx) => {
      await readAnswer(endpoint(operationId), read(signedIn(ctx).client));
    },
  };
}

/**
 * Reads the list afresh on each call, so the create, the update and the delete are each judged by
 * what the server then lists, not by what it answered to the write.
 */
async function findContact(client: ApiClient, name: string): Promise<Contact | undefined> {
  const contacts = await readAnswer<Contact[]>(endpoint("myContacts"), client.myContacts());
  return contacts.find((contact) => contact.name === name);
}

async function contactRoundTrip(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  const name = `Veyra check ${randomUUID().slice(0, 8)}`;
  const input: ContactInput = {
    name,
    relation: "Test contact",
    phone: TEST_PHONE,
    email: null,
    is_primary: false,
  };
  const underWay: Created = { kind: "contact", id: "", mark: name };
  ctx.ledger.add(underWay);
  await step("POST /contacts", () => client.createContact(input));
  const created = await findContact(client, name);
  if (!created)
    throw new CheckFailure("GET /contacts does not list the contact POST /contacts made");
  const entry: Created = { kind: "contact", id: String(created.id) };
  ctx.ledger.replace(underWay, entry);
  try {
    await step("PUT /contacts/{id}", () =>
      client.updateContact(created.id, { ...input, relation: "Test contact, changed" }),
    );
    if ((await findContact(client, name))?.relation !== "Test contact, changed") {
      throw new CheckFailure("GET /contacts does not show the change PUT /contacts/{id} made");
    }
  } finally {
    await step("DELETE /contacts/{id}", () => client.deleteContact(created.id));
    ctx.ledger.remove(entry, "deleted");
  }
  if (await findContact(client, name)) {
    throw new CheckFailure("GET /contacts still lists the contact DELETE /contacts/{id} removed");
  }
}

const IDEMPOTENCY_COST = "without Idempotency-Key a retried trigger may raise a second alert";

/** One trigger, written down before it goes out: a stop while it is under way still cancels. */
async function trigger(ctx: Context, request: string, key: string): Promise<Created> {
  const underWay: Created = { kind: "alert", id: "", mark: `trigger ${key}` };
  ctx.ledger.add(underWay);
  const alert = await step(request, () => signedIn(ctx).client.triggerSos({}, key));
  const entry: Created = { kind: "alert", id: alert.code };
  ctx.ledger.replace(underWay, entry);
  return entry;
}

async function cancelRaised(ctx: Context, entry: Created, which: string): Promise<void> {
  const { client } = signedIn(ctx);
  await step(`POST /sos/{code}/cancel, ${which}`, () => client.cancelSos(entry.id));
  ctx.ledger.remove(entry, "cancelled");
}

async function sosRaised(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  const active = await step("GET /sos/active", () => client.activeSos());
  if (active) {
    throw new CheckFailure(
      `the account has an active alert (${serverText(active.code)}), which the check leaves ` +
        "alone: cancel it, then run again",
    );
  }
  const key = randomUUID();
  const first = await trigger(ctx, "POST /sos/trigger", key);
  ctx.alert = first.id;
  const again = await trigger(ctx, "POST /sos/trigger, same key", key);
  if (again.id !== first.id) {
    await cancelRaised(ctx, again, "the second alert");
    const [one, two] = [first.id, again.id].map(serverText);
    ctx.warnings.push(
      `one Idempotency-Key raised two alerts, ${one} and ${two}, and ${two} was cancelled: ` +
        IDEMPOTENCY_COST,
    );
  }
  await triggerWhileActive(ctx, [first.id, again.id]);
}

// A server may answer a trigger during an alert with that alert, or raise another one, which is
// cancelled here: the base contract allows either.
async function triggerWhileActive(ctx: Context, known: string[]): Promise<void> {
  const other = await trigger(ctx, "POST /sos/trigger, another key", randomUUID());
  if (known.includes(other.id)) return;
  await cancelRaised(ctx, other, "the alert another key raised");
}

// Each says an alert is over; a server may also take the position and say nothing.
const ENDED_ANSWERS = [404, 409, 410];

async function locationAfterCancel(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  const code = ctx.alert ?? "";
  await step("POST /sos/{code}/location", () =>
    client.pushSosLocation(code, NO_PLACE.lat, NO_PLACE.lng),
  );
  await step("POST /sos/{code}/cancel", () => client.cancelSos(code));
  ctx.ledger.remove({ kind: "alert", id: code }, "cancelled");
  const still = await step("GET /sos/active", () => client.activeSos());
  if (still?.code === code) {
    throw new CheckFailure(`GET /sos/active still answers ${serverText(code)} after its cancel`);
  }
  const late = await settle(client.pushSosLocation(code, NO_PLACE.lat, NO_PLACE.lng));
  if (!(late instanceof Error)) {
    ctx.warnings.push(
      "POST /sos/{code}/location after the cancel succeeded: a phone that missed the " +
        "cancel's answer learns that the alert is over only from GET /sos/active",
    );
    return;
  }
  if (late instanceof HttpError && ENDED_ANSWERS.includes(late.status ?? 0)) return;
  throw new CheckFailure(
    `POST /sos/{code}/location after the cancel: ${outcomeOf(late)}, where an ended alert ` +
      "is answered 2xx, 404, 409 or 410",
  );
}

async function pushTokenRoundTrip(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  const token = `ExponentPushToken[veyra-check-${randomUUID()}]`;
  const register = endpoint("registerPushToken");
  const remove = endpoint("removePushToken");
  const registration = { method: register.method, path: register.path };
  const entry: Created = { kind: "push token", id: token };
  ctx.ledger.add(entry);
  await step(label(register), () =>
    client.raw({ ...registration, body: { token, platform: "android" } }),
  );
  // The app removes its token after sign-out, when it holds no bearer token any more.
  const removal = { method: remove.method, path: remove.path, body: { token } };
  try {
    await step(`${label(remove)} without a bearer token`, () =>
      client.raw({ ...removal, anonymous: true }),
    );
    ctx.ledger.remove(entry, "removed");
  } catch (error) {
    await client.raw(removal).then(
      () => ctx.ledger.remove(entry, "removed with the bearer token"),
      () => undefined,
    );
    throw error;
  }
}

async function complaintFiled(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  const filing = client.fileComplaint({
    description: FILING_TEXT,
    anonymous: false,
    severity: "low",
  });
  const receipt = await readAnswer<{ case_code: string }>(endpoint("fileComplaint"), filing);
  const cases = await readAnswer<{ case_code: string }[]>(
    endpoint("myComplaints"),
    client.myComplaints(),
  );
  // An answered filing is not enough: its case code must also turn up in the account's own list.
  if (!cases.some((filed) => filed.case_code === receipt.case_code)) {
    throw new CheckFailure(
      `GET /posh/mine does not list ${serverText(receipt.case_code)}, which POST /posh filed`,
    );
  }
}

async function incidentFiled(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  // `as const` keeps the category and severity as literal types instead of widening them to
  // string.
  const report = { category: "other", severity: "low", description: FILING_TEXT } as const;
  await readAnswer(endpoint("reportIncident"), client.reportIncident(report));
}

async function readCapabilities(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  // Has to run before the optional checks, because runCheck decides from this value whether to run
  // or skip them.
  ctx.capabilities = await step("GET /capabilities", () => client.getCapabilities());
}

function offered({ name, capability, run }: OfferedCheck): Check {
  return {
    name,
    needs: "session",
    capability,
    run: (ctx) =>
      run({
        client: signedIn(ctx).client,
        ledger: ctx.ledger,
        warn: (text) => ctx.warnings.push(text),
      }),
  };
}

async function signOut(ctx: Context): Promise<void> {
  const { client, token } = signedIn(ctx);
  // Cleared before the request, so the final cleanup in runConformance does not log out a second
  // time, even when this logout fails. The client and token were taken out above.
  ctx.session = null;
  await step("POST /auth/logout", () => client.logout());
  // A new client is given the old token, so the request really presents it and the server has to
  // refuse it.
  const old = await settle(newClient(ctx.run, token).me());
  if (old instanceof HttpError && old.status === 401) return;
  throw new CheckFailure(`GET /auth/me with the signed-out token: ${outcomeOf(old)}, not 401`);
}

const CHECKS: Check[] = [
  { name: "sign-in and me", run: signInAndMe },
  { name: "wrong password → 401", run: wrongPassword },
  { name: "capabilities", needs: "session", run: readCapabilities },
  // The app drops a bad row of a list; the check reads the answer as sent, to report it.
  listCheck("helplines", "helplines", (client) => client.get("/helplines")),
  listCheck("notifications", "myNotifications", (client) => client.get("/notifications")),
  listCheck("contacts", "myContacts", (client) => client.get("/contacts")),
  listCheck("complaints", "myComplaints", (client) => client.get("/posh/mine")),
  listCheck("policy status", "myPolicyStatus", (client) => client.myPolicyStatus()),
  { name: "contact created, updated, deleted", needs: "session", run: contactRoundTrip },
  { name: "SOS raised, same Idempotency-Key again", needs: "session", run: sosRaised },
  { name: "location, cancel, later location", needs: "alert", run: locationAfterCancel },
  { name: "push token registered and removed", needs: "session", run: pushTokenRoundTrip },
  ...OFFERED_CHECKS.map(offered),
  { name: "responder: board, accept, resolve", needs: "session", run: responderPart },
];

/**
 * Kept apart from CHECKS because these leave records behind; they join a run only when
 * includeFilings is set.
 */
const FILINGS: Check[] = [
  { name: "complaint filed", needs: "session", run: complaintFiled },
  { name: "incident filed", needs: "session", run: incidentFiled },
];

/**
 * A named constant because runConformance recognises this step by identity, to cancel open alerts
 * just before it.
 */
const SIGN_OUT: Check = { name: "sign-out → old token 401", needs: "session", run: signOut };

function notRun(ctx: Context, check: Check): string | null {
  if (check.needs && !ctx.session) return "not run: the sign-in failed";
  if (check.needs === "alert" && !ctx.alert) return "not run: no alert was raised";
  return null;
}

const notOffered = (check: Check): CheckResult => ({
  name: check.name,
  verdict: "skip",
  reason: "not offered",
});

/** Signs the responder in beside her, when an account was given and the server offers it. */
async function responderPart(ctx: Context): Promise<void | "not offered"> {
  const account = ctx.run.responder;
  if (!account) return "not offered";
  const responder = newClient(ctx.run, undefined, { stores: ctx.stores, stop: ctx.stop });
  await step("POST /auth/login (responder)", () =>
    logIn(responder, { ...ctx.run, ...account, totpSecret: undefined }),
  );
  try {
    if (!(await responderOffered(responder))) return "not offered";
    const employee = signedIn(ctx).client;
    await responderRoundTrip({ employee, responder, ledger: ctx.ledger });
  } finally {
    await responder.logout().catch(() => undefined);
  }
}

async function runCheck(check: Check, ctx: Context): Promise<CheckResult> {
  const skipped = notRun(ctx, check);
  if (skipped) return { name: check.name, verdict: "fail", reason: skipped };
  if (check.capability && !ctx.capabilities[check.capability]) return notOffered(check);
  ctx.warnings = [];
  try {
    if ((await check.run(ctx)) === "not offered") return notOffered(check);
  } catch (error) {
    const reasons = [failureReason(error), ...ctx.warnings];
    return { name: check.name, verdict: "fail", reason: reasons.join("; ") };
  }
  if (ctx.warnings.length === 0) return { name: check.name, verdict: "pass" };
  return { name: check.name, verdict: "warn", reason: ctx.warnings.join("; ") };
}

const listed = (entries: readonly Created[]) => entries.map(describeCreated).join(", ");

/** Undoes what a stopped run against this server left, once signed in, before any other check. */
async function earlierRun(ctx: Context): Promise<void> {
  await undoAll(signedIn(ctx).client, ctx.ledger);
  const left = ctx.ledger.outcomes(ctx.ledger.earlier).filter((outcome) => !outcome.done);
  if (left.length > 0) {
    throw new CheckFailure(
      `still on the server, undo by hand: ${left.map(({ entry, how }) => `${describeCreated(entry)} (${how})`).join(", ")}`,
    );
  }
}

/** Signs out with a client that takes no notice of a stop: the checks' own refuse to send. */
async function endSession(ctx: Context): Promise<void> {
  if (!ctx.session) return;
  await newClient(ctx.run, ctx.session.token)
    .logout()
    .catch(() => undefined);
}

/** Passes every request under way to `fetch` the stop, so that none outlasts it. */
function stopRequestsOn(stop: AbortSignal): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = (input, init) =>
    original(input, stop.aborted ? init : { ...init, signal: linked(stop, init?.signal) });
  return () => {
    globalThis.fetch = original;
  };
}

function linked(stop: AbortSignal, signal: AbortSignal | null | undefined): AbortSignal {
  return signal ? AbortSignal.any([stop, signal]) : stop;
}

/**
 * Runs every check in order, one result each. Whatever happens, a stop included, it then undoes
 * what the run created, with a client of its own, and signs out.
 */
export async function runConformance(
  run: ConformanceRun,
  progress: ConformanceProgress = {},
  stop: AbortSignal = new AbortController().signal,
): Promise<ConformanceOutcome> {
  const ledger = openLedger(run.ledgerDir ?? null, `${run.template} ${run.slug}`, run.email);
  if (ledger.earlier.length > 0) {
    progress.notice?.(
      `An earlier run against this server stopped before it cleaned up; undoing first: ${listed(ledger.earlier)}`,
    );
  }
  const ctx: Context = {
    run,
    session: null,
    alert: null,
    capabilities: NO_CAPABILITIES,
    ledger,
    warnings: [],
    stores: [],
    stop,
  };
  const halt = () => {
    for (const store of ctx.stores) store.failWith = new Error("the run was stopped");
  };
  stop.addEventListener("abort", halt, { once: true });
  const restoreFetch = stopRequestsOn(stop);
  const earlier: Check[] =
    ledger.earlier.length > 0
      ? [{ name: "undone what an earlier run left", needs: "session", run: earlierRun }]
      : [];
  const [signIn, ...rest] = CHECKS;
  const checks = [
    ...(signIn ? [signIn] : []),
    ...earlier,
    ...rest,
    ...(run.includeFilings ? FILINGS : []),
    SIGN_OUT,
  ];
  const results: CheckResult[] = [];
  try {
    for (const check of checks) {
      if (check === SIGN_OUT && ctx.session) await undoAll(ctx.session.client, ledger);
      progress.started?.(check.name, checks.indexOf(check) + 1, checks.length);
      const result = await runCheck(check, ctx);
      if (stop.aborted) {
        const left = checks.length - checks.indexOf(check) - 1;
        results.push({ name: check.name, verdict: "fail", reason: stoppedReason(stop, left) });
        break;
      }
      results.push(result);
    }
  } finally {
    stop.removeEventListener("abort", halt);
    restoreFetch();
    if (ctx.session) await undoAll(newClient(run, ctx.session.token), ledger);
    await endSession(ctx);
  }
  return {
    checks: results,
    earlier: ledger.outcomes(ledger.earlier),
    created: ledger.outcomes(ledger.history),
    ...(stop.aborted ? { stoppedBy: String(stop.reason) } : {}),
  };
}

function stoppedReason(stop: AbortSignal, left: number): string {
  return `stopped by ${String(stop.reason)}: this check was cut short, ${left} more not run`;
}
