import { execFile } from "node:child_process";
import path from "node:path";

import { ASHA, MEERA, startHarness, textField, type Harness } from "../../server/__tests__/harness";
import { readSeedFile } from "../../server/seed";
import { runConformance, type CheckResult, type ConformanceRun } from "../conformanceChecks";
import { tenantBinding } from "../tenantBinding";

// The app's client reaches its random ids through expo-crypto; under Node the script's own
// stand-in takes its place, as tsconfig.node.json has it for `npm run conformance`.
jest.mock("expo-crypto", () => require("../expoCryptoNode"));

const ROOT = path.resolve(__dirname, "..", "..");
const MEERA_SECRET =
  readSeedFile()
    .tenants.flatMap((tenant) => tenant.users)
    .find((user) => user.email === MEERA.email)?.totp_secret ?? undefined;

const NAMES = [
  "sign-in and me",
  "wrong password → 401",
  "helplines",
  "notifications",
  "contacts",
  "complaints",
  "policy status",
  "contact created, updated, deleted",
  "SOS, same Idempotency-Key again → same code",
  "location, cancel → later location 409",
  "push token registered and removed",
  "sign-out → old token 401",
];

// A server per test: each run makes one wrong sign-in, which the server's throttle counts.
let harness: Harness;
beforeEach(async () => {
  harness = await startHarness();
});
afterEach(() => harness.close());

const baseUrl = () => `${harness.server.url}/t/acme/api`;
const serverState = () => harness.readState();

async function addFault(fault: Record<string, unknown>): Promise<void> {
  expect((await harness.control("POST", "/faults", fault)).status).toBe(200);
}

function run(account: { email: string; password: string }, extra: Partial<ConformanceRun> = {}) {
  const { template, slug } = tenantBinding(baseUrl(), "acme");
  return runConformance({ template, slug, ...account, includeFilings: false, ...extra });
}

const failures = (results: CheckResult[]) => results.filter((result) => !result.passed);

it("passes every check against the reference server and leaves its records as they were", async () => {
  const before = await serverState();
  const results = await run(ASHA);
  expect(failures(results)).toEqual([]);
  expect(results.map((result) => result.name)).toEqual(NAMES);
  const after = await serverState();
  expect(after.contacts).toEqual(before.contacts);
  expect(after.push_tokens).toEqual(before.push_tokens);
  expect(after.complaints).toEqual(before.complaints);
  expect(after.alerts.length).toBeGreaterThan(0);
  expect(after.alerts.filter((alert) => alert.status === "active")).toEqual([]);
});

it("signs in with the two-factor code, and files only when asked to", async () => {
  const before = await serverState();
  const results = await run(MEERA, { totpSecret: MEERA_SECRET, includeFilings: true });
  expect(failures(results)).toEqual([]);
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
    passed: false,
    reason: "POST /auth/login: the server asks for a two-factor code: give --totp-secret",
  });
  expect(results.slice(2).map((result) => result.reason)).toEqual(
    NAMES.slice(2).map(() => "not run: the sign-in failed"),
  );
});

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
    "positions taken after the cancel",
    { method: "POST", path: "/sos/:code/location", times: 2, status: 200, body: {} },
    "location, cancel → later location 409",
    /^POST \/sos\/\{code\}\/location after the cancel: succeeded, not 409$/,
  ],
  [
    "a sign-out that keeps the token alive",
    { method: "POST", path: "/auth/logout", status: 200, body: {} },
    "sign-out → old token 401",
    /^GET \/auth\/me with the signed-out token: succeeded, not 401$/,
  ],
])("fails with %s, naming the check and the reason", async (_case, fault, check, reason) => {
  await addFault(fault);
  const failed = failures(await run(ASHA));
  expect(failed.map((result) => result.name)).toEqual([check]);
  expect(failed[0]?.reason).toMatch(reason);
});

it("leaves an alert it did not raise alone", async () => {
  const token = await harness.signIn(ASHA);
  const code = textField(
    (await harness.call("POST", "/sos/trigger", { token, body: {} })).body,
    "code",
  );
  const results = await run(ASHA);
  expect(failures(results)).toEqual([
    {
      name: "SOS, same Idempotency-Key again → same code",
      passed: false,
      reason: `the account has an active alert (${code}), which the check leaves alone: cancel it, then run again`,
    },
    {
      name: "location, cancel → later location 409",
      passed: false,
      reason: "not run: no alert was raised",
    },
  ]);
  const { alerts } = await serverState();
  expect(alerts.map((alert) => [alert.code, alert.status])).toEqual([[code, "active"]]);
});

describe("npm run conformance", () => {
  function cli(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
    const tsx = path.join(ROOT, "node_modules", ".bin", "tsx");
    const command = ["--tsconfig", "tsconfig.node.json", "scripts/conformance.ts", ...args];
    return new Promise((resolve) => {
      execFile(tsx, command, { cwd: ROOT }, (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
  }

  const account = ["--email", ASHA.email, "--password", ASHA.password];

  it("prints JSON for machines and exits 0 when every check passes", async () => {
    const { code, stdout } = await cli([
      "--base-url",
      baseUrl(),
      "--company",
      "acme",
      "--json",
      ...account,
    ]);
    expect(code).toBe(0);
    const report = JSON.parse(stdout);
    expect(report).toMatchObject({ base_url: baseUrl(), passed: true });
    expect(report.checks.map((check: CheckResult) => check.name)).toEqual(NAMES);
  });

  it("prints one row per check and exits 1 when one fails", async () => {
    await addFault({ method: "GET", path: "/auth/me", status: 200, body: {} });
    const { code, stdout } = await cli(["--base-url", baseUrl(), "--company", "acme", ...account]);
    expect(code).toBe(1);
    const rows = stdout.trim().split("\n");
    expect(rows).toHaveLength(NAMES.length + 2);
    expect(rows[0]).toMatch(
      /^FAIL {2}sign-in and me +GET \/auth\/me: the answer fails its record: /,
    );
    expect(rows.slice(1, NAMES.length).every((row) => row.startsWith("PASS  "))).toBe(true);
    expect(rows.at(-1)).toBe(`${NAMES.length - 1} passed, 1 failed`);
  });

  it("exits 2 on a base URL the app would refuse", async () => {
    const { code, stderr, stdout } = await cli([
      "--base-url",
      "http://acme.example.com/api",
      ...account,
    ]);
    expect({ code, stdout }).toEqual({ code: 2, stdout: "" });
    expect(stderr).toMatch(/must use https/);
  });
});
