/*
 * Runs the conformance checks against a fresh reference server and holds their verdicts, reasons
 * and leftovers to what is expected. Most tests call the checks in this process: they plant a
 * fault that makes the server answer one request wrongly, run, then compare the results and often
 * the server's state. The last group starts the command itself and reads its exit code and output.
 * The lists of check names are shared by both, and their order is part of what is tested.
 */
import {
  ASHA,
  KABIR,
  MEERA,
  startHarness,
  textField,
  type Harness,
} from "../../server/__tests__/harness";
import { readSeedFile } from "../../server/seed";
import { runConformance, type CheckResult, type ConformanceRun } from "../conformanceChecks";
import { tenantBinding } from "../tenantBinding";
import { CLI_TEST_MS, cli } from "./conformanceCli";

// The app's client reaches its random ids through expo-crypto; under Node the script's own
// stand-in takes its place, as tsconfig.node.json has it for `npm run conformance`.
jest.mock("expo-crypto", () => require("../expoCryptoNode"));

/**
 * The sign-in needs the secret of the very account the server is seeded with, so it is read from
 * the seed file. A null there becomes undefined, which the optional run setting accepts.
 */
const MEERA_SECRET =
  readSeedFile()
    .tenants.flatMap((tenant) => tenant.users)
    .find((user) => user.email === MEERA.email)?.totp_secret ?? undefined;

/**
 * In the order the checks are reported. Tests compare the whole list and also cut it by position,
 * so a new check goes in at its place in the run, and the sign-out stays last.
 */
const NAMES = [
  "sign-in and me",
  "wrong password → 401",
  "capabilities",
  "helplines",
  "notifications",
  "contacts",
  "complaints",
  "policy status",
  "contact created, updated, deleted",
  "SOS raised, same Idempotency-Key again",
  "location, cancel, later location",
  "push token registered and removed",
  "check-in created, read, cancelled",
  "unread count against the list",
  "second page of complaints and notifications",
  "responder: board, accept, resolve",
  "sign-out → old token 401",
];

/**
 * Of the 17 names, -5 to -1 takes the four before the sign-out: check-in, unread count, second
 * page and responder. Putting an optional check elsewhere in the list breaks this cut.
 */
const OPTIONAL = NAMES.slice(-5, -1);

/**
 * A 404 here means a server that offers nothing optional, which is no failure; a 503 on the same
 * path is one.
 */
const NO_CAPABILITIES = { method: "GET", path: "/capabilities", status: 404 };

// A server per test: each run makes one wrong sign-in, which the server's throttle counts.
let harness: Harness;
beforeEach(async () => {
  harness = await startHarness();
});
afterEach(() => harness.close());

/**
 * A function, because the harness is replaced before each test and its address with it.
 */
const baseUrl = () => `${harness.server.url}/t/acme/api`;
const serverState = () => harness.readState();

/**
 * Checks that the server took the fault. Otherwise it would answer normally and the test would
 * fail later for a misleading reason.
 */
async function addFault(fault: Record<string, unknown>): Promise<void> {
  expect((await harness.control("POST", "/faults", fault)).status).toBe(200);
}

/**
 * The extra settings are spread last, so a test can override the defaults, as the two-factor test
 * does to turn the filings on.
 */
function runWhole(
  account: { email: string; password: string },
  extra: Partial<ConformanceRun> = {},
) {
  const { template, slug } = tenantBinding(baseUrl(), "acme");
  return runConformance({ template, slug, ...account, includeFilings: false, ...extra });
}

const run = async (...args: Parameters<typeof runWhole>) => (await runWhole(...args)).checks;

/**
 * Holds for ids of one digit: the code is padded with fixed zeros, so 1 gives POSH-2026-0001.
 */
const aCase = (id: number) => ({
  id,
  case_code: `POSH-2026-000${id}`,
  stage: "intake",
  created_at: "2026-12-01T09:00:00Z",
  severity: "low",
  anonymous: false,
  sla_due: null,
});
const CHECK_IN = { id: 70, due_at: "2099-01-01T00:00:00Z", status: "confirmed", note: null };
const CASE_1 = aCase(1);
const CASE_2 = aCase(2);

/**
 * A warning counts here too, so a test that expects an empty list rules out warnings as well as
 * failures.
 */
const failures = (results: CheckResult[]) =>
  results.filter((result) => result.verdict !== "pass" && result.verdict !== "skip");

it("passes every check against the reference server and leaves its records as they were", async () => {
  const before = await serverState();
  const results = await run(ASHA);
  expect(failures(results)).toEqual([]);
  expect(results.map((result) => result.name)).toEqual(NAMES);
  // Contacts, push tokens and complaints must be back exactly as before. Alerts and check-ins stay
  // as records, so they are held to being closed instead; the length checks make sure some were
  // made, since an empty list would pass the filters unnoticed.
  const after = await serverState();
  expect(after.contacts).toEqual(before.contacts);
  expect(after.push_tokens).toEqual(before.push_tokens);
  expect(after.complaints).toEqual(before.complaints);
  expect(after.alerts.length).toBeGreaterThan(0);
  expect(after.alerts.filter((alert) => alert.status === "active")).toEqual([]);
  expect(after.checkins.length).toBeGreaterThan(0);
  expect(after.checkins.filter((checkIn) => checkIn.status !== "cancelled")).toEqual([]);
});

it("with a responder's account checks the board, the accept and the resolve, every alert a test", async () => {
  const results = await run(ASHA, { responder: KABIR });
  expect(failures(results)).toEqual([]);
  expect(results.find((result) => result.name === "responder: board, accept, resolve")).toEqual({
    name: "responder: board, accept, resolve",
    verdict: "pass",
  });
  const { alerts, alert_events: events } = await serverState();
  // Two alerts in order: the one the SOS checks raise and cancel, then the one the responder
  // accepts and resolves. Both carry the test mark, and neither may have been escalated.
  expect(alerts.map((alert) => [alert.status, alert.test])).toEqual([
    ["cancelled", true],
    ["resolved", true],
  ]);
  expect(events.filter((event) => event.kind === "escalated")).toEqual([]);
});

it("reports the responder part not offered for an account that may not respond", async () => {
  const results = await run(ASHA, { responder: ASHA });
  expect(results.find((result) => result.name === "responder: board, accept, resolve")).toEqual({
    name: "responder: board, accept, resolve",
    verdict: "skip",
    reason: "not offered",
  });
});

it("passes against a server that offers nothing optional, and reports those checks not offered", async () => {
  await addFault(NO_CAPABILITIES);
  const results = await run(ASHA);
  expect(failures(results)).toEqual([]);
  expect(results.filter((result) => result.verdict === "skip")).toEqual(
    OPTIONAL.map((name) => ({ name, verdict: "skip", reason: "not offered" })),
  );
  // The skipped verdicts alone would not show whether the server was troubled. No check-in record
  // and no request to those paths prove that the optional checks were not even tried.
  expect((await serverState()).checkins).toEqual([]);
  const asked = ((await harness.control("GET", "/requests")).body as { path: string }[]).map(
    (request) => request.path,
  );
  expect(asked.filter((path) => path.startsWith("/checkins") || path.includes("unread"))).toEqual(
    [],
  );
});

it("fails a server whose /capabilities fails, and checks nothing optional", async () => {
  await addFault({ method: "GET", path: "/capabilities", status: 503 });
  const results = await run(ASHA);
  // The 503 fails one check, and the optional ones are skipped as if nothing were offered, so a
  // single fault is not reported five times.
  expect(failures(results)).toEqual([
    {
      name: "capabilities",
      verdict: "fail",
      reason: "GET /capabilities: answered 503: Injected failure (503).",
    },
  ]);
  expect(
    results.filter((result) => result.verdict === "skip").map((result) => result.name),
  ).toEqual(OPTIONAL);
});

// The check-in is made through the API before the run, so the run finds one it does not own. It
// has to fail with that id in the reason and leave the record pending, since cancelling it could
// end a check-in somebody relies on.
it("leaves a pending check-in it did not make alone", async () => {
  const token = await harness.signIn(ASHA);
  const made = await harness.call("POST", "/checkins", { token, body: { duration_minutes: 60 } });
  const id = Number(Reflect.get(made.body as object, "id"));
  const results = await run(ASHA);
  expect(failures(results)).toEqual([
    {
      name: "check-in created, read, cancelled",
      verdict: "fail",
      reason: `the account has a pending check-in (${id}), which the check leaves alone: confirm or cancel it, then run again`,
    },
  ]);
  expect((await serverState()).checkins.map((checkIn) => [checkIn.id, checkIn.status])).toEqual([
    [id, "pending"],
  ]);
});

it("signs in with the two-factor code, and files only when asked to", async () => {
  const before = await serverState();
  const results = await run(MEERA, { totpSecret: MEERA_SECRET, includeFilings: true });
  expect(failures(results)).toEqual([]);
  // The filings come after the first 16 checks and before the sign-out, which has to stay last
  // because it ends the token the others use.
  expect(results.map((result) => result.name)).toEqual([
    ...NAMES.slice(0, -1),
    "complaint filed",
    "incident filed",
    NAMES[NAMES.length - 1],
  ]);
  const after = await serverState();
  expect(after.complaints).toHaveLength(before.complaints.length + 1);
  expect(after.incidents.map((incident) => incident.category)).toContain("other");
});

it("fails the sign-in of a two-factor account without the secret, and runs nothing after it", async () => {
  const results = await run(MEERA);
  expect(results[0]).toEqual({
    name: "sign-in and me",
    verdict: "fail",
    reason: "POST /auth/login: the server asks for a two-factor code: give --totp-secret",
  });
  // Starts at index 2 because the wrong-password check needs no session and so is not among those
  // given up. The other 15 names each report the same reason.
  expect(results.slice(2).map((result) => result.reason)).toEqual(
    NAMES.slice(2).map(() => "not run: the sign-in failed"),
  );
});

// Each row gives a fault, the one check it must fail and the reason. In the contact row the escape
// character of the message comes out as a space, so the terminal gets plain text. In the due-time
// row the server answers 2099 to a request for 720 minutes ahead. In the paging row both pages
// with limit 1 hold cases 1 and 2, where a server that pages would give one case at a time.
it.each([
  [
    "me answering the wrong shape",
    { method: "GET", path: "/auth/me", status: 200, body: { id: "seven", email: "x" } },
    "sign-in and me",
    /^GET \/auth\/me: the answer fails its record: id: .*expected number/,
  ],
  [
    "helplines without names",
    { method: "GET", path: "/helplines", status: 200, body: [{ id: 1, desc: "", number: "1" }] },
    "helplines",
    /^GET \/helplines: the answer fails its record: 0\.name: /,
  ],
  [
    "a contact limit reached, in a message that would drive the terminal",
    { method: "POST", path: "/contacts", status: 422, body: { message: "At most five.\u001b[2J" } },
    "contact created, updated, deleted",
    /^POST \/contacts: answered 422: At most five\. \[2J$/,
  ],
  [
    "a check-in confirmed after its cancel",
    { method: "POST", path: "/checkins/:id/confirm", status: 200, body: CHECK_IN },
    "check-in created, read, cancelled",
    /^POST \/checkins\/\{id\}\/confirm after the cancel: succeeded, not 409$/,
  ],
  [
    "a due time not taken from the duration, and a check-in it cannot cancel",
    { method: "POST", path: "/checkins", status: 201, body: { ...CHECK_IN, status: "pending" } },
    "check-in created, read, cancelled",
    /^POST \/checkins: due_at 2099-01-01T00:00:00Z is not 720 minutes ahead$/,
  ],
  [
    "an unread count that disagrees with the list",
    { method: "GET", path: "/notifications/unread-count", status: 200, body: { unread: 99 } },
    "unread count against the list",
    /^GET \/notifications\/unread-count answers 99, the list has \d+ unread$/,
  ],
  [
    "paging ignored",
    { method: "GET", path: "/posh/mine", times: 10, status: 200, body: [CASE_1, CASE_2] },
    "second page of complaints and notifications",
    /^GET \/posh\/mine with limit 1: pages \[1, 2\] and \[1, 2\], where the list begins \[1, 2\]$/,
  ],
  [
    "a sign-out that keeps the token alive",
    { method: "POST", path: "/auth/logout", status: 200, body: {} },
    "sign-out → old token 401",
    /^GET \/auth\/me with the signed-out token: succeeded, not 401$/,
  ],
])("fails with %s, naming the check and the reason", async (_case, fault, check, reason) => {
  // The fault has to be in place before the run starts. Comparing the failed names with a list of
  // one also proves that the fault does not spill over into other checks.
  await addFault(fault);
  const failed = failures(await run(ASHA));
  expect(failed.map((result) => result.name)).toEqual([check]);
  expect(failed[0]?.reason).toMatch(reason);
});

it("warns of positions taken after the cancel, with what it costs, and fails nothing", async () => {
  // Two answers are faked, enough for the position sent before the cancel and the one sent after
  // it, so the later one succeeds where the server itself would refuse.
  await addFault({ method: "POST", path: "/sos/:code/location", times: 2, status: 200, body: {} });
  const results = await run(ASHA);
  expect(failures(results)).toEqual([
    {
      name: "location, cancel, later location",
      verdict: "warn",
      reason:
        "POST /sos/{code}/location after the cancel succeeded: a phone that missed the cancel's " +
        "answer learns that the alert is over only from GET /sos/active",
    },
  ]);
});

it("leaves an alert it did not raise alone", async () => {
  const token = await harness.signIn(ASHA);
  const code = textField(
    (await harness.call("POST", "/sos/trigger", { token, body: {} })).body,
    "code",
  );
  const results = await run(ASHA);
  // One cause gives two failures: with no alert of its own, the run has nothing to send positions
  // for or cancel. The alert raised above must still be active afterwards.
  expect(failures(results)).toEqual([
    {
      name: "SOS raised, same Idempotency-Key again",
      verdict: "fail",
      reason: `the account has an active alert (${code}), which the check leaves alone: cancel it, then run again`,
    },
    {
      name: "location, cancel, later location",
      verdict: "fail",
      reason: "not run: no alert was raised",
    },
  ]);
  const { alerts } = await serverState();
  expect(alerts.map((alert) => [alert.code, alert.status])).toEqual([[code, "active"]]);
});

describe("npm run conformance", () => {
  // Each test runs the command as a process of its own.
  const commandTest = (name: string, run: () => Promise<void>) => it(name, run, CLI_TEST_MS);
  const account = ["--email", ASHA.email, "--password", ASHA.password];

  commandTest("prints JSON for machines and exits 0 when every check passes", async () => {
    const { code, stdout } = await cli([
      "--base-url",
      baseUrl(),
      "--company",
      "acme",
      "--json",
      ...account,
    ]);
    // Exit code 0 goes with passed: true in the report, and the names are the same list, in the
    // same order, as in a run inside this process.
    expect(code).toBe(0);
    const report = JSON.parse(stdout);
    expect(report).toMatchObject({ base_url: baseUrl(), passed: true });
    expect(report.checks.map((check: CheckResult) => check.name)).toEqual(NAMES);
  });

  commandTest("prints one row per check and exits 1 when one fails", async () => {
    // Only the answer of /auth/me is spoiled, not the login, so a token exists and the later
    // checks still run. A fault without times must be spent on its first request, or the sign-out
    // check, which asks the same path, would fail too.
    await addFault({ method: "GET", path: "/auth/me", status: 200, body: {} });
    const responder = ["--responder-email", KABIR.email, "--responder-password", KABIR.password];
    const { code, stdout } = await cli([
      "--base-url",
      baseUrl(),
      "--company",
      "acme",
      ...account,
      ...responder,
    ]);
    expect(code).toBe(1);
    // Blank lines part the output into the table, the count and the list of what was created. With
    // 17 names the count reads 16 passed, 1 failed.
    const [table = "", count, ...created] = stdout.split("\n\n");
    const rows = table.split("\n");
    expect(rows).toHaveLength(NAMES.length);
    expect(rows[0]).toMatch(
      /^FAIL {2}sign-in and me +GET \/auth\/me: the answer fails its record: /,
    );
    expect(rows.slice(1, NAMES.length).every((row) => row.startsWith("PASS  "))).toBe(true);
    expect(count).toBe(`${NAMES.length - 1} passed, 1 failed`);
    expect(created[0]?.split("\n")[0]).toBe("Created on the server:");
  });

  commandTest("prints what is not offered as skipped, which is no failure", async () => {
    await addFault(NO_CAPABILITIES);
    const { code, stdout } = await cli(["--base-url", baseUrl(), "--company", "acme", ...account]);
    expect(code).toBe(0);
    const [table = "", count, created] = stdout.split("\n\n");
    const rows = table.split("\n");
    expect(rows.filter((row) => row.startsWith("SKIP  "))).toEqual(
      OPTIONAL.map((name) => expect.stringMatching(new RegExp(`^SKIP {2}${name} +not offered$`))),
    );
    // 17 names less the four optional ones: 13 passed, 0 failed, 4 not offered. Skipped checks
    // have a count of their own and do not change the exit code.
    expect(count).toBe(`${NAMES.length - 4} passed, 0 failed, 4 not offered`);
    // No check-in is listed, since none was offered. The empty string at the end is what the final
    // line break leaves after the split.
    expect(created?.split("\n")).toEqual([
      "Created on the server:",
      expect.stringMatching(/^ {2}undone {2}contact \d+: deleted$/),
      expect.stringMatching(/^ {2}undone {2}alert SOS-\w+: cancelled$/),
      expect.stringMatching(/^ {2}undone {2}push token ExponentPushToken\[.*\]: removed$/),
      "",
    ]);
  });

  commandTest("exits 2 on a base URL the app would refuse", async () => {
    const { code, stderr, stdout } = await cli([
      "--base-url",
      "http://acme.example.com/api",
      ...account,
    ]);
    // Code 2 sets a refused setting apart from a failed check, which gives 1. The reason goes to
    // stderr and stdout stays empty, so a program reading the results gets no half report.
    expect({ code, stdout }).toEqual({ code: 2, stdout: "" });
    expect(stderr).toMatch(/must use https/);
  });
});
