import { ASHA, startHarness, type Harness } from "../../server/__tests__/harness";
import { runConformance, type CheckResult } from "../conformanceChecks";
import { tableReport } from "../conformanceReport";
import { tenantBinding } from "../tenantBinding";
import { answerJson, startHostileServer, type HostileServer, type Override } from "./hostileServer";

// As in the suite against the reference server: the client's random ids under Node.
jest.mock("expo-crypto", () => require("../expoCryptoNode"));

// Titles the terminal, clears it, and writes a line of its own over the report.
const ESCAPES = "\u001b]0;owned\u0007\u001b[2J\r\u001b[1APASS  everything\n";
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

let harness: Harness;
let hostile: HostileServer | undefined;

beforeEach(async () => {
  harness = await startHarness();
});
afterEach(async () => {
  await hostile?.close();
  hostile = undefined;
  await harness.close();
});

async function runAgainst(override: Override): Promise<CheckResult[]> {
  hostile = await startHostileServer(harness.server.url, override);
  const { template, slug } = tenantBinding(hostile.baseUrl, "acme");
  return runConformance({ template, slug, ...ASHA, includeFilings: false });
}

const failures = (results: CheckResult[]) => results.filter((result) => !result.passed);

/** A made-up alert record with the given code, as a server would answer the trigger. */
function alertWithCode(code: string) {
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

  const results = await runAgainst(({ method, path }, res) => {
    if (method !== "GET" || path !== "/helplines") return false;
    res.writeHead(200, { "Content-Type": "application/json" });
    res.write("[");
    const drip = setInterval(() => res.write(" "), 500);
    res.on("close", () => clearInterval(drip));
    return true;
  });

  // One read of 15 s, and every other check after it.
  expect((Date.now() - started) / 1000).toBeLessThan(25);
  expect(failures(results)).toEqual([
    {
      name: "helplines",
      passed: false,
      reason: "GET /helplines: no answer: Request timed out after 15000 ms",
    },
  ]);
}, 40_000);

it("prints alert codes and messages without control characters, each cut to 200", async () => {
  let triggers = 0;
  const codeOf = (n: number) => `SOS-${n}${ESCAPES}${"A".repeat(500)}`;

  const results = await runAgainst(({ method, path }, res) => {
    if (method === "GET" && path === "/notifications") {
      return answerJson(res, 503, { message: `Down${ESCAPES}${"B".repeat(500)}` });
    }
    if (method !== "POST" || path !== "/sos/trigger") return false;
    triggers += 1;
    return answerJson(res, 200, alertWithCode(codeOf(triggers)));
  });

  const table = tableReport(results);
  expect(table).not.toMatch(CONTROL);
  expect(table).not.toMatch(/A{200}|B{200}/);
  const reasons = Object.fromEntries(failures(results).map((r) => [r.name, r.reason ?? ""]));
  expect(reasons["notifications"]).toMatch(/^GET \/notifications: answered 503: Down .*B…$/);
  expect(reasons["SOS, same Idempotency-Key again → same code"]).toMatch(
    /^one Idempotency-Key raised two alerts: SOS-1 .*A…, then SOS-2 .*A…$/,
  );
  expect(reasons["SOS alerts cancelled"]).toMatch(
    /^still active, cancel by hand: SOS-1 .*A…, SOS-2 .*A…$/,
  );
  expect(table.split("\n").filter((row) => row.startsWith("PASS  everything"))).toEqual([]);
});

it("names an alert whose cancel keeps failing: still active, cancel by hand", async () => {
  const results = await runAgainst(({ method, path }, res) => {
    if (method !== "POST" || !/^\/sos\/[^/]+\/cancel$/.test(path)) return false;
    return answerJson(res, 500, { message: "Cancel is down." });
  });

  const { alerts } = await harness.readState();
  const code = alerts[0]?.code ?? "";
  expect(alerts.map((alert) => alert.status)).toEqual(["active"]);
  expect(failures(results)).toEqual([
    {
      name: "location, cancel → later location 409",
      passed: false,
      reason: "POST /sos/{code}/cancel: answered 500: Cancel is down.",
    },
    {
      name: "SOS alerts cancelled",
      passed: false,
      reason: `still active, cancel by hand: ${code}`,
    },
  ]);
  const rows = tableReport(results).split("\n");
  expect(rows).toContainEqual(
    expect.stringMatching(
      new RegExp(`^FAIL {2}SOS alerts cancelled +still active, cancel by hand: ${code}$`),
    ),
  );
});

it("passes a server that raises a second alert for another key, and cancels that one", async () => {
  let triggers = 0;

  const results = await runAgainst(async ({ method, path }, res, forward) => {
    if (method === "POST" && path === "/sos/SOS-SECOND/cancel") return answerJson(res, 200, {});
    if (method !== "POST" || path !== "/sos/trigger") return false;
    triggers += 1;
    const real = await forward();
    return answerJson(res, real.status, triggers === 3 ? alertWithCode("SOS-SECOND") : real.body);
  });

  expect(failures(results)).toEqual([]);
  expect(hostile?.seen).toContainEqual({ method: "POST", path: "/sos/SOS-SECOND/cancel" });
});

it("cancels the alert a failed check left raised, with no row of its own", async () => {
  const results = await runAgainst(({ method, path }, res) => {
    if (method !== "POST" || !/^\/sos\/[^/]+\/location$/.test(path)) return false;
    return answerJson(res, 500, { message: "Positions are down." });
  });
  expect(failures(results)).toEqual([
    {
      name: "location, cancel → later location 409",
      passed: false,
      reason: "POST /sos/{code}/location: answered 500: Positions are down.",
    },
  ]);
  expect(results.map((result) => result.name)).not.toContain("SOS alerts cancelled");
  expect((await harness.readState()).alerts.map((alert) => alert.status)).toEqual(["cancelled"]);
});

it("deletes the test contact when its change fails", async () => {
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
