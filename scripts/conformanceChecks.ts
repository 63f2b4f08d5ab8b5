// The checks an organisation runs against its own server, through the app's own client and the
// records of the endpoint table. Every write is undone, but for the filings it is asked for.
import { randomUUID } from "node:crypto";
import { Secret, TOTP } from "otpauth";

import { NO_CAPABILITIES, type Capabilities, type CapabilityName } from "../src/api/capabilities";
import { ApiClient, TOKEN_KEY } from "../src/api/client";
import { endpoint, type Endpoint } from "../src/api/endpointTable";
import { HttpError, InvalidCredentialsError, MfaRequiredError } from "../src/api/errors";
import type { Contact, ContactInput, LoginResult, SosAlert } from "../src/api/records";
import { createMemoryStore } from "../test/fakes/memoryStore";
import { label, readAnswer } from "./checkedAnswer";
import { CheckFailure, failureReason, outcomeOf, serverText, settle, step } from "./checkStep";
import { OFFERED_CHECKS, type OfferedCheck } from "./conformanceCapabilities";
import { responderOffered, responderRoundTrip } from "./conformanceResponder";

export interface ConformanceRun {
  template: string;
  slug: string;
  email: string;
  password: string;
  totpSecret?: string;
  includeFilings: boolean;
  /** A responder's account of the same company, for the responder part; none skips it. */
  responder?: { email: string; password: string };
}

export interface CheckResult {
  name: string;
  passed: boolean;
  /** False for a check of an optional part the server does not offer, which is no failure. */
  offered?: false;
  reason?: string;
}

export interface ConformanceProgress {
  started?(name: string, position: number, total: number): void;
}

interface Session {
  client: ApiClient;
  token: string;
}

interface Context {
  run: ConformanceRun;
  session: Session | null;
  /** Codes of alerts raised and not cancelled yet. */
  openAlerts: Set<string>;
  alert: SosAlert | null;
  /** What the server offers beyond the base contract; none until it is read. */
  capabilities: Capabilities;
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

function newClient(run: ConformanceRun, token?: string): ApiClient {
  const storage = createMemoryStore(token ? { [TOKEN_KEY]: token } : {});
  const client = new ApiClient({ baseUrlTemplate: run.template, storage, headers: TEST_MARKER });
  client.bindTenant(run.slug);
  return client;
}

function signedIn(ctx: Context): Session {
  if (!ctx.session) throw new CheckFailure("not signed in");
  return ctx.session;
}

function totpCode(secret: string): string {
  return TOTP.generate({ secret: Secret.fromBase32(secret), algorithm: "SHA1", digits: 6 });
}

async function logIn(client: ApiClient, run: ConformanceRun): Promise<LoginResult> {
  const credentials = { email: run.email, password: run.password };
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
  const client = newClient(ctx.run);
  const signedInAs = await step("POST /auth/login", () => logIn(client, ctx.run));
  ctx.session = { client, token: signedInAs.token };
  const me = await step("GET /auth/me", () => client.me());
  if (me.id !== signedInAs.user.id) {
    throw new CheckFailure("GET /auth/me answered another user than the sign-in did");
  }
}

async function wrongPassword(ctx: Context): Promise<void> {
  const probe = newClient(ctx.run);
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
    run: async (ctx) => {
      await readAnswer(endpoint(operationId), read(signedIn(ctx).client));
    },
  };
}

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
  await step("POST /contacts", () => client.createContact(input));
  const created = await findContact(client, name);
  if (!created)
    throw new CheckFailure("GET /contacts does not list the contact POST /contacts made");
  try {
    await step("PUT /contacts/{id}", () =>
      client.updateContact(created.id, { ...input, relation: "Test contact, changed" }),
    );
    if ((await findContact(client, name))?.relation !== "Test contact, changed") {
      throw new CheckFailure("GET /contacts does not show the change PUT /contacts/{id} made");
    }
  } finally {
    await step("DELETE /contacts/{id}", () => client.deleteContact(created.id));
  }
  if (await findContact(client, name)) {
    throw new CheckFailure("GET /contacts still lists the contact DELETE /contacts/{id} removed");
  }
}

async function sosWithOneKey(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  const active = await step("GET /sos/active", () => client.activeSos());
  if (active) {
    throw new CheckFailure(
      `the account has an active alert (${serverText(active.code)}), which the check leaves ` +
        "alone: cancel it, then run again",
    );
  }
  const key = randomUUID();
  const first = await step("POST /sos/trigger", () => client.triggerSos({}, key));
  ctx.openAlerts.add(first.code);
  const again = await step("POST /sos/trigger, same key", () => client.triggerSos({}, key));
  ctx.openAlerts.add(again.code);
  if (again.code !== first.code) {
    const [one, two] = [first.code, again.code].map(serverText);
    throw new CheckFailure(`one Idempotency-Key raised two alerts: ${one}, then ${two}`);
  }
  ctx.alert = first;
  await triggerWhileActive(ctx, first);
}

// A server may answer a trigger during an alert with that alert, or raise a second one, which
// is cancelled here; either passes.
async function triggerWhileActive(ctx: Context, first: SosAlert): Promise<void> {
  const { client } = signedIn(ctx);
  const other = await step("POST /sos/trigger, another key", () =>
    client.triggerSos({}, randomUUID()),
  );
  if (other.code === first.code) return;
  ctx.openAlerts.add(other.code);
  await step("POST /sos/{code}/cancel, the second alert", () => client.cancelSos(other.code));
  ctx.openAlerts.delete(other.code);
}

async function locationAfterCancel(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  const code = ctx.alert?.code ?? "";
  await step("POST /sos/{code}/location", () =>
    client.pushSosLocation(code, NO_PLACE.lat, NO_PLACE.lng),
  );
  await step("POST /sos/{code}/cancel", () => client.cancelSos(code));
  ctx.openAlerts.delete(code);
  const late = await settle(client.pushSosLocation(code, NO_PLACE.lat, NO_PLACE.lng));
  if (late instanceof HttpError && late.status === 409) return;
  throw new CheckFailure(`POST /sos/{code}/location after the cancel: ${outcomeOf(late)}, not 409`);
}

async function pushTokenRoundTrip(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  const token = `ExponentPushToken[veyra-check-${randomUUID()}]`;
  const register = endpoint("registerPushToken");
  const remove = endpoint("removePushToken");
  const registration = { method: register.method, path: register.path };
  await step(label(register), () =>
    client.raw({ ...registration, body: { token, platform: "android" } }),
  );
  // The app removes its token after sign-out, when it holds no bearer token any more.
  const removal = { method: remove.method, path: remove.path, body: { token } };
  try {
    await step(`${label(remove)} without a bearer token`, () =>
      client.raw({ ...removal, anonymous: true }),
    );
  } catch (error) {
    await client.raw(removal).catch(() => undefined);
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
  if (!cases.some((filed) => filed.case_code === receipt.case_code)) {
    throw new CheckFailure(
      `GET /posh/mine does not list ${serverText(receipt.case_code)}, which POST /posh filed`,
    );
  }
}

async function incidentFiled(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  const report = { category: "other", severity: "low", description: FILING_TEXT } as const;
  await readAnswer(endpoint("reportIncident"), client.reportIncident(report));
}

async function readCapabilities(ctx: Context): Promise<void> {
  const { client } = signedIn(ctx);
  ctx.capabilities = await step("GET /capabilities", () => client.getCapabilities());
}

function offered({ name, capability, run }: OfferedCheck): Check {
  return { name, needs: "session", capability, run: (ctx) => run(signedIn(ctx).client) };
}

async function signOut(ctx: Context): Promise<void> {
  const { client, token } = signedIn(ctx);
  ctx.session = null;
  await step("POST /auth/logout", () => client.logout());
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
  { name: "SOS, same Idempotency-Key again → same code", needs: "session", run: sosWithOneKey },
  { name: "location, cancel → later location 409", needs: "alert", run: locationAfterCancel },
  { name: "push token registered and removed", needs: "session", run: pushTokenRoundTrip },
  ...OFFERED_CHECKS.map(offered),
  { name: "responder: board, accept, resolve", needs: "session", run: responderPart },
];

const FILINGS: Check[] = [
  { name: "complaint filed", needs: "session", run: complaintFiled },
  { name: "incident filed", needs: "session", run: incidentFiled },
];

const SIGN_OUT: Check = { name: "sign-out → old token 401", needs: "session", run: signOut };

const notOffered = (check: Check): CheckResult => ({
  name: check.name,
  passed: true,
  offered: false,
  reason: "not offered",
});

/** Signs the responder in beside her, when an account was given and the server offers it. */
async function responderPart(ctx: Context): Promise<void | "not offered"> {
  const account = ctx.run.responder;
  if (!account) return "not offered";
  const responder = newClient(ctx.run);
  await step("POST /auth/login (responder)", () =>
    logIn(responder, { ...ctx.run, ...account, totpSecret: undefined }),
  );
  try {
    if (!(await responderOffered(responder))) return "not offered";
    const employee = signedIn(ctx).client;
    await responderRoundTrip({ employee, responder, openAlerts: ctx.openAlerts });
  } finally {
    await responder.logout().catch(() => undefined);
  }
}

async function runCheck(check: Check, ctx: Context): Promise<CheckResult> {
  if (check.needs && !ctx.session) {
    return { name: check.name, passed: false, reason: "not run: the sign-in failed" };
  }
  if (check.needs === "alert" && !ctx.alert) {
    return { name: check.name, passed: false, reason: "not run: no alert was raised" };
  }
  if (check.capability && !ctx.capabilities[check.capability]) return notOffered(check);
  try {
    if ((await check.run(ctx)) === "not offered") return notOffered(check);
    return { name: check.name, passed: true };
  } catch (error) {
    return { name: check.name, passed: false, reason: failureReason(error) };
  }
}

/** Cancels what a failed check left raised; a row names any alert that stays active. */
async function cancelOpenAlerts(ctx: Context): Promise<CheckResult | null> {
  const client = ctx.session?.client;
  const left: string[] = [];
  for (const code of ctx.openAlerts) {
    const cancelled = client ? await settle(client.cancelSos(code)) : undefined;
    if (!client || cancelled instanceof Error) left.push(code);
  }
  if (left.length === 0) return null;
  const reason = `still active, cancel by hand: ${left.map(serverText).join(", ")}`;
  return { name: "SOS alerts cancelled", passed: false, reason };
}

/** Runs every check in order, one result each, and signs out at the end whatever happened. */
export async function runConformance(
  run: ConformanceRun,
  progress: ConformanceProgress = {},
): Promise<CheckResult[]> {
  const ctx: Context = {
    run,
    session: null,
    openAlerts: new Set(),
    alert: null,
    capabilities: NO_CAPABILITIES,
  };
  const checks = [...CHECKS, ...(run.includeFilings ? FILINGS : []), SIGN_OUT];
  const results: CheckResult[] = [];
  try {
    for (const check of checks) {
      if (check === SIGN_OUT) {
        const leftover = await cancelOpenAlerts(ctx);
        if (leftover) results.push(leftover);
      }
      progress.started?.(check.name, checks.indexOf(check) + 1, checks.length);
      results.push(await runCheck(check, ctx));
    }
  } finally {
    await ctx.session?.client.logout().catch(() => undefined);
  }
  return results;
}
