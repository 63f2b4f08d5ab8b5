/*
 * Runs the conformance checks inside the test process against a server that stands between them
 * and a real harness server. Each test gives an override, which answers chosen requests itself and
 * returns false for the rest, so that those reach the real server. A test then compares the
 * verdicts, reasons and report with what it expects, and often reads the harness state to see what
 * was truly left behind. The harness is new for each test, so ids, counts and lists start from the
 * same point.
 */
import { ASHA, startHarness, type Harness } from "../../server/__tests__/harness";
import { runConformance, type CheckResult, type ConformanceOutcome } from "../conformanceChecks";
import { tableReport } from "../conformanceReport";
import { tenantBinding } from "../tenantBinding";
import { answerJson, startHostileServer, type HostileServer, type Override } from "./hostileServer";

// As in the suite against the reference server: the client's random ids under Node.
jest.mock("expo-crypto", () => require("../expoCryptoNode"));

/**
 * The state the real server ends with is read from here, so a test can tell a cancel the server
 * carried out from one that the override merely answered.
 */
let harness: Harness;
/**
 * Stays undefined until runWhole starts it. Overrides and assertions read its list of seen
 * requests while the test is still running.
 */
let hostile: HostileServer | undefined;

beforeEach(async () => {
  harness = await startHarness();
});
afterEach(async () => {
  // The front server closes before the harness it forwards to. The optional call covers a test
  // that failed before it started one, and the reset keeps the next test from closing the same
  // server twice.
  await hostile?.close();
  hostile = undefined;
  await harness.close();
});

/**
 * Call this once in a test: it stores the server it starts in the shared variable, and a second
 * call would lose the first one before afterEach could close it.
 */
async function runWhole(override: Override): Promise<ConformanceOutcome> {
  hostile = await startHostileServer(harness.server.url, override);
  // The binding is made from the front server's address, not the harness's, so the requests of the
  // run pass through the override.
  const { template, slug } = tenantBinding(hostile.baseUrl, "acme");
  return runConformance({ template, slug, ...ASHA, includeFilings: false });
}

const runAgainst = async (override: Override) => (await runWhole(override)).checks;

// A part the server does not offer (the responder's, with no responder account given) is no failure.
const failures = (results: CheckResult[]) =>
  results.filter((result) => result.verdict !== "pass" && result.verdict !== "skip");

/**
 * The id is put after three zeros, so 1 gives POSH-2026-0001. Callers pass a single digit, which
 * keeps the number at four digits.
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

/** A made-up alert record with the given code, as a server would answer the trigger. */
function alertWithCode(code: string) {
  // The status is active and the positions are null whatever the code, so a test can pass this off
  // as a raised alert or as one that is still under way.
  return {
    id: 1,
    code,
    incident_id: 1,
    user_id: 1,
    status: "active",
    start_lat: null,
    start_lng: null,
    created_at: new Date().toISOString(),
  };
}

it("ends within its time-outs against a body that drips in, and fails that check", async () => {
  const started = Date.now();

  // The headers and the opening bracket go out at once, then a space every half second. Spaces are
  // valid between JSON tokens, so the body is never wrong and never silent for long, yet never
  // complete. Only a limit on the whole read ends it; one on the headers or on idle time would
  // not.
  const results = await runAgainst(({ method, path }, res) => {
    if (method !== "GET" || path !== "/helplines") return false;
    res.writeHead(200, { "Content-Type": "application/json" });
    res.write("[");
    const drip = setInterval(() => res.write(" "), 500);
    // Without this the timer would outlive the request and go on writing to a closed response.
    res.on("close", () => clearInterval(drip));
    return true;
  });

  // One read of 15 s, and every other check after it.
  expect((Date.now() - started) / 1000).toBeLessThan(25);
  // The list holds this one entry, so the stalled body neither stops the later checks nor makes
  // them fail.
  expect(failures(results)).toEqual([
    {
      name: "helplines",
      verdict: "fail",
      reason: "GET /helplines: no answer: Request timed out after 15000 ms",
    },
  ]);
}, 40_000);

// Every kind of text that drives a terminal or reorders a line: an OSC title, a CSI clear, a
// carriage return and a cursor move over the line above, a backspace, C1 controls (CSI and NEL),
// a right-to-left override, and a newline that starts a forged row.
const ESCAPE_KINDS =
  "\u001b]0;owned\u0007\u001b[2J\r\u001b[1A\b\u009b2J\u0085\u202e\nPASS  everything";
const UNSAFE =
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/**
 * A number comes back as a string: 7 becomes "7" followed by the escapes, so an id no longer has
 * the type a well-behaved server gives it.
 */
const tainted = (text: string | number) => `${text}${ESCAPE_KINDS}`;
const PENDING_CHECK_IN = { due_at: "2099-01-01T00:00:00Z", status: "pending", note: null };

// Each row puts the same escapes into another field that may end up in the output. An override
// that does not match gives false through its && chain, and the request goes on to the real
// server.
it.each<[field: string, override: Override]>([
  [
    "an alert code",
    ({ method, path }, res) =>
      method === "POST" &&
      path === "/sos/trigger" &&
      answerJson(res, 200, alertWithCode(tainted("SOS-1"))),
  ],
  [
    "a server message",
    ({ method, path }, res) =>
      method === "GET" &&
      path === "/helplines" &&
      answerJson(res, 503, { message: tainted("Down") }),
  ],
  [
    "a contact id",
    async ({ method, path }, res, forward) => {
      // The list is the real one with only the ids changed, so the rest of each contact still
      // matches what the run created.
      if (method !== "GET" || path !== "/contacts") return false;
      const real = (await forward()).body as { id: number }[];
      return answerJson(
        res,
        200,
        real.map((contact) => ({ ...contact, id: tainted(contact.id) })),
      );
    },
  ],
  [
    "a check-in id",
    ({ method, path }, res) =>
      method === "GET" &&
      path === "/checkins/active" &&
      answerJson(res, 200, { ...PENDING_CHECK_IN, id: tainted(7) }),
  ],
  [
    "a page cursor",
    ({ method, path }, res) =>
      method === "GET" &&
      path === "/posh/mine" &&
      answerJson(
        res,
        200,
        [1, 2].map((n) => ({ ...aCase(n), id: tainted(n) })),
      ),
  ],
])("prints %s without a character that drives the terminal", async (_field, override) => {
  const outcome = await runWhole(override);
  // The reasons are tested beside the table, since a caller can also print them without it.
  const printed = [tableReport(outcome), ...outcome.checks.map((check) => check.reason ?? "")];
  // Shows that the server's text did reach the output. Without it the next assertions would also
  // hold for a report that dropped the text altogether.
  expect(printed.join("\n")).toContain("owned");
  for (const text of printed) expect(text).not.toMatch(UNSAFE);
  // If the newline in the escapes were printed as it is, the text after it would stand as a row of
  // its own and look like a passed check.
  const rows = tableReport(outcome).split("\n");
  expect(rows.filter((row) => row.startsWith("PASS  everything"))).toEqual([]);
});

it("cuts every text of the server to 200 characters", async () => {
  const results = await runAgainst(({ method, path }, res) => {
    if (method !== "GET" || path !== "/notifications") return false;
    return answerJson(res, 503, { message: `Down${"B".repeat(500)}` });
  });
  const reason = results.find((result) => result.name === "notifications")?.reason ?? "";
  // The ellipsis at the end shows that the text was cut, and the start shows that the route and
  // the status are kept in front of it.
  expect(reason).toMatch(/^GET \/notifications: answered 503: DownB+…$/);
  // "Down" takes four of the 200 characters, which leaves room for at most 196 of the 500 Bs. A
  // run of 200 would mean that the cut came too late or not at all.
  expect(reason).not.toMatch(/B{200}/);
});

it("names an alert whose cancel keeps failing as left on the server, in its last lines", async () => {
  // Matches the cancel of any code on every attempt, so neither the check nor the clean-up
  // afterwards can end the alert.
  const outcome = await runWhole(({ method, path }, res) => {
    if (method !== "POST" || !/^\/sos\/[^/]+\/cancel$/.test(path)) return false;
    return answerJson(res, 500, { message: "Cancel is down." });
  });

  // The real server never received a cancel, so its alert is still active, and its code is the one
  // the report has to name.
  const { alerts } = await harness.readState();
  const code = alerts[0]?.code ?? "";
  expect(alerts.map((alert) => alert.status)).toEqual(["active"]);
  expect(failures(outcome.checks)).toEqual([
    {
      name: "location, cancel, later location",
      verdict: "fail",
      reason: "POST /sos/{code}/cancel: answered 500: Cancel is down.",
    },
  ]);
  const alertLine = `  LEFT    alert ${code}: left: answered 500: Cancel is down.`;
  const lines = tableReport(outcome).trimEnd().split("\n");
  // The slice runs from the heading to the end, so the order is tested and nothing may follow the
  // list. The failed cancel stands between entries that were undone, which shows that the clean-up
  // goes on after a failure.
  expect(lines.slice(lines.indexOf("Created on the server:"))).toEqual([
    "Created on the server:",
    expect.stringMatching(/^ {2}undone {2}contact \d+: deleted$/),
    alertLine,
    expect.stringMatching(/^ {2}undone {2}push token .*: removed$/),
    "  undone  check-in 1: cancelled",
  ]);
});

it("passes a server that raises a second alert for another key, and cancels that one", async () => {
  let triggers = 0;

  const results = await runAgainst(async ({ method, path }, res, forward) => {
    // The real server never raised this code, so its cancel has to be answered here.
    if (method === "POST" && path === "/sos/SOS-SECOND/cancel") return answerJson(res, 200, {});
    if (method !== "POST" || path !== "/sos/trigger") return false;
    triggers += 1;
    const real = await forward();
    // Every trigger still reaches the real server. The third, which carries another key, has its
    // body replaced, so the run believes that a second alert exists beside the first.
    return answerJson(res, real.status, triggers === 3 ? alertWithCode("SOS-SECOND") : real.body);
  });

  expect(failures(results)).toEqual([]);
  // A pass alone would not show that the second alert was ended; the list of requests does.
  expect(hostile?.seen).toContainEqual({ method: "POST", path: "/sos/SOS-SECOND/cancel" });
});

it("cancels the alert a failed check left raised, and says so at the end", async () => {
  // The first position already fails, so the check breaks off while its alert is still active and
  // the cancel is left to the clean-up.
  const outcome = await runWhole(({ method, path }, res) => {
    if (method !== "POST" || !/^\/sos\/[^/]+\/location$/.test(path)) return false;
    return answerJson(res, 500, { message: "Positions are down." });
  });
  expect(failures(outcome.checks)).toEqual([
    {
      name: "location, cancel, later location",
      verdict: "fail",
      reason: "POST /sos/{code}/location: answered 500: Positions are down.",
    },
  ]);
  // The run also records contacts, the push token and the check-in, so the alerts are picked out
  // first. The list must hold exactly one.
  const alerts = outcome.created.filter(({ entry }) => entry.kind === "alert");
  expect(alerts.map(({ done, how }) => ({ done, how }))).toEqual([
    { done: true, how: "cancelled" },
  ]);
  // The report's word is compared with the server's own state.
  expect((await harness.readState()).alerts.map((alert) => alert.status)).toEqual(["cancelled"]);
});

it("deletes the test contact when its change fails", async () => {
  // Taken before the run, so the comparison at the end covers the whole list: the test contact
  // must be gone and the contacts already there unchanged.
  const before = (await harness.readState()).contacts;
  const results = await runAgainst(({ method, path }, res) => {
    if (method !== "PUT" || !path.startsWith("/contacts/")) return false;
    return answerJson(res, 500, { message: "Edits are down." });
  });
  expect(failures(results).map((result) => result.name)).toEqual([
    "contact created, updated, deleted",
  ]);
  expect((await harness.readState()).contacts).toEqual(before);
});

const MINUTE = 60_000;

/** The real check-in, answered with a due time this far from now. */
const dueIn =
  (minutes: number): Override =>
  async ({ method, path }, res, forward) => {
    if (method !== "POST" || path !== "/checkins") return false;
    const real = await forward();
    // The check-in itself is real, so it can be read and cancelled later; only its due time is
    // replaced. Negative minutes give a time in the past: -60 is an hour ago.
    const due_at = new Date(Date.now() + minutes * MINUTE).toISOString();
    return answerJson(res, real.status, { ...(real.body as object), due_at });
  };

const checkInVerdict = async (override: Override) =>
  (await runAgainst(override)).find(
    (result) => result.name === "check-in created, read, cancelled",
  );

// The rows fix the tolerance from both sides. 661 and 779 are 59 minutes away from 720 and pass,
// while 600 and 840 are 120 minutes away and fail. A due time of now or earlier fails as well.
it.each([
  ["720 minutes ahead", "pass", 720],
  ["59 minutes short of that", "pass", 661],
  ["59 minutes past that", "pass", 779],
  ["due now", "fail", 0],
  ["due an hour ago", "fail", -60],
  ["due 720 minutes ago", "fail", -720],
  ["two hours short", "fail", 600],
  ["two hours past", "fail", 840],
])("a check-in of 720 minutes answered %s: %s", async (_case, verdict, minutes) => {
  const result = await checkInVerdict(dueIn(minutes));
  expect(result?.verdict).toBe(verdict);
  if (verdict === "fail")
    expect(result?.reason).toMatch(/^POST \/checkins: due_at .* is not 720 minutes ahead$/);
  // Holds for both verdicts: a check-in whose due time is refused must still be cancelled.
  expect((await harness.readState()).checkins.map((checkIn) => checkIn.status)).toEqual([
    "cancelled",
  ]);
});

it.each([
  ["the sign-out answered 500", "POST", "/auth/logout", 500, /^POST \/auth\/logout: answered 500/],
  ["the sign-out answered 404", "POST", "/auth/logout", 404, /^POST \/auth\/logout: answered 404/],
  [
    "the old token answered 500",
    "GET",
    "/auth/me",
    500,
    /^GET \/auth\/me with the signed-out token: answered 500.*, not 401$/,
  ],
  [
    "the old token answered 404",
    "GET",
    "/auth/me",
    404,
    /^GET \/auth\/me with the signed-out token: answered 404.*, not 401$/,
  ],
])("fails the sign-out check when %s", async (_case, failing, where, status, reason) => {
  const results = await runAgainst((seen, res) => {
    const signedOut = hostile?.seen.some((one) => one.path === "/auth/logout" && one !== seen);
    // The POST rows break the sign-out itself, so they apply at once. The GET rows must wait until
    // a sign-out has been seen, because /auth/me is also read earlier with a valid token, and
    // breaking that would fail the sign-in check instead.
    const afterSignOut = failing === "POST" || signedOut;
    if (seen.method !== failing || seen.path !== where || !afterSignOut) return false;
    return answerJson(res, status, { message: "Broken." });
  });
  expect(failures(results)).toEqual([
    { name: "sign-out → old token 401", verdict: "fail", reason: expect.stringMatching(reason) },
  ]);
});

/**
 * An override without the request and without the choice of false: once it is called, it has to
 * answer.
 */
type Answer = (
  res: Parameters<Override>[1],
  forward: Parameters<Override>[2],
) => true | Promise<true>;

/** Answers the nth request of the route itself; every other request reaches the real server. */
function nth(method: string, path: RegExp, n: number, answer: Answer): Override {
  // Lives as long as the override and is never reset, so an override made here serves a single
  // run.
  let count = 0;
  return (seen, res, forward) => {
    if (seen.method !== method || !path.test(seen.path)) return false;
    count += 1;
    // With n = 2 the first matching request gives false and goes to the real server, the second is
    // answered here, and the third is let through again. Requests for other routes are not
    // counted.
    return count === n && answer(res, forward);
  };
}

/** The route's request `to` answered as the real server answered its request `from`. */
function replay(method: string, path: RegExp, from: number, to: number): Override {
  // The request numbered "from" must come before "to". Until an answer is kept, there is nothing
  // to repeat and the request is let through.
  let kept: { status: number; body: unknown } | undefined;
  let count = 0;
  return async (seen, res, forward) => {
    if (seen.method !== method || !path.test(seen.path)) return false;
    count += 1;
    // With 1 and 3, the first request is forwarded and its answer kept, the second passes
    // untouched, and the third gets the first answer without reaching the real server, which
    // therefore changes nothing for it.
    if (count === from) kept = await forward();
    else if (count !== to || !kept) return false;
    return answerJson(res, kept?.status ?? 502, kept?.body);
  };
}

const real = async (forward: Parameters<Override>[2]) => (await forward()).body as object;
const CHECK_IN_CHECK = "check-in created, read, cancelled";
const LOCATION_CHECK = "location, cancel, later location";

// The numbers in the rows count a route's requests over the whole run: the second login is the one
// with the wrong password. An empty list means that the answer is accepted, and a warning is
// listed like a failure.
it.each<[string, Override, CheckResult[]]>([
  [
    "a wrong password that signs in",
    nth("POST", /^\/auth\/login$/, 2, (res) =>
      answerJson(res, 200, {
        token: "token-of-a-wrong-password",
        user: { id: 1, email: ASHA.email, name: "Asha", role: "employee" },
      }),
    ),
    [
      {
        name: "wrong password → 401",
        verdict: "fail",
        reason: "POST /auth/login signed in with a wrong password",
      },
    ],
  ],
  [
    "a wrong password answered 500",
    nth("POST", /^\/auth\/login$/, 2, (res) => answerJson(res, 500, { message: "Down." })),
    [
      {
        name: "wrong password → 401",
        verdict: "fail",
        reason: "POST /auth/login with a wrong password: answered 500: Down., not 401",
      },
    ],
  ],
  [
    "me answering another user than the sign-in",
    nth("GET", /^\/auth\/me$/, 1, async (res, forward) => {
      // Adding one to the real id makes a different user while the rest of the answer stays valid.
      const me = (await real(forward)) as { id: number };
      return answerJson(res, 200, { ...me, id: me.id + 1 });
    }),
    [
      {
        name: "sign-in and me",
        verdict: "fail",
        reason: "GET /auth/me answered another user than the sign-in did",
      },
    ],
  ],
  [
    "a new contact missing from the list",
    nth("GET", /^\/contacts$/, 2, (res) => answerJson(res, 200, [])),
    [
      {
        name: "contact created, updated, deleted",
        verdict: "fail",
        reason: "GET /contacts does not list the contact POST /contacts made",
      },
    ],
  ],
  [
    "the same key answered 409",
    nth("POST", /^\/checkins$/, 2, (res) => answerJson(res, 409, { message: "Pending." })),
    [
      {
        name: CHECK_IN_CHECK,
        verdict: "warn",
        reason:
          "POST /checkins, same key: answered 409, not the check-in it started: without " +
          "Idempotency-Key a retried check-in may be refused or start a second one",
      },
    ],
  ],
  [
    "a second check-in started while one is pending",
    replay("POST", /^\/checkins$/, 1, 3),
    [
      {
        name: CHECK_IN_CHECK,
        verdict: "fail",
        reason: "POST /checkins while one is pending: succeeded, not 409",
      },
    ],
  ],
  [
    "the pending check-in not answered as active",
    nth("GET", /^\/checkins\/active$/, 2, (res) => answerJson(res, 200, null)),
    [
      {
        name: CHECK_IN_CHECK,
        verdict: "fail",
        reason: "GET /checkins/active does not answer the pending check-in",
      },
    ],
  ],
  [
    "a cancelled check-in still answered as active",
    replay("GET", /^\/checkins\/active$/, 2, 3),
    [
      {
        name: CHECK_IN_CHECK,
        verdict: "fail",
        reason: "GET /checkins/active still answers the cancelled check-in",
      },
    ],
  ],
  [
    "a cancelled alert still answered as active",
    (() => {
      // The function around the override gives this row its own variables. The code is made by the
      // server during the run, so it has to be caught from the first trigger's answer.
      let code = "";
      let lookups = 0;
      return async (seen, res, forward) => {
        if (seen.method === "POST" && seen.path === "/sos/trigger" && !code) {
          const raised = (await forward()) as { status: number; body: { code: string } };
          code = raised.body.code;
          return answerJson(res, raised.status, raised.body);
        }
        if (seen.method !== "GET" || seen.path !== "/sos/active") return false;
        lookups += 1;
        // The first lookup gets the real answer. The second, after the cancel, gets a made-up
        // record that has the real code and the status active.
        return lookups === 2 && answerJson(res, 200, alertWithCode(code));
      };
    })(),
    [
      {
        name: LOCATION_CHECK,
        verdict: "fail",
        reason: expect.stringMatching(/^GET \/sos\/active still answers SOS-\w+ after its cancel$/),
      },
    ],
  ],
  [
    "a later position answered 500",
    nth("POST", /^\/sos\/[^/]+\/location$/, 2, (res) => answerJson(res, 500, { message: "Down." })),
    [
      {
        name: LOCATION_CHECK,
        verdict: "fail",
        reason:
          "POST /sos/{code}/location after the cancel: answered 500: Down., where an ended " +
          "alert is answered 2xx, 404, 409 or 410",
      },
    ],
  ],
  [
    "a later position answered 410",
    nth("POST", /^\/sos\/[^/]+\/location$/, 2, (res) => answerJson(res, 410, { message: "Over." })),
    [],
  ],
  [
    "a trigger of another key answered with the alert under way",
    replay("POST", /^\/sos\/trigger$/, 1, 3),
    [],
  ],
])("judges %s", async (_case, override, expected) => {
  expect(failures(await runAgainst(override))).toEqual(expected);
  const { alerts, checkins } = await harness.readState();
  // Whatever the verdict, the run may leave no alert active and no check-in pending on the real
  // server.
  expect(alerts.filter((alert) => alert.status === "active")).toEqual([]);
  expect(checkins.filter((checkIn) => checkIn.status === "pending")).toEqual([]);
});
