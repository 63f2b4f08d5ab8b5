import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { ASHA, startHarness, type Harness } from "../../server/__tests__/harness";
import { LEDGER_DIR } from "../conformanceLedger";
import { cli, finished, runDirectory, spawnCli } from "./conformanceCli";
import { startHostileServer, type HostileServer } from "./hostileServer";

let harness: Harness;
let hostile: HostileServer;
/** Set while the run is to hang at the repeated check-in, to be stopped there. */
let holdCheckIns: boolean;
let checkInMade: Promise<void>;

beforeEach(async () => {
  harness = await startHarness();
  holdCheckIns = true;
  let made: () => void = () => undefined;
  checkInMade = new Promise((resolve) => (made = resolve));
  // The first POST /checkins goes through; the same key again never gets an answer.
  let checkIns = 0;
  hostile = await startHostileServer(harness.server.url, ({ method, path }) => {
    if (!holdCheckIns || method !== "POST" || path !== "/checkins") return false;
    checkIns += 1;
    if (checkIns > 1) {
      made();
      return true;
    }
    return false;
  });
});
afterEach(async () => {
  await hostile.close();
  await harness.close();
});

const args = () => ["--base-url", hostile.baseUrl, "--company", "acme", "--email", ASHA.email];
const env = { VEYRA_PASSWORD: ASHA.password };
const checkInStatuses = async () =>
  (await harness.readState()).checkins.map((checkIn) => checkIn.status);
const ledgerFiles = (cwd: string) =>
  existsSync(path.join(cwd, LEDGER_DIR)) ? readdirSync(path.join(cwd, LEDGER_DIR)) : [];

it.each([
  ["SIGINT", 130],
  ["SIGTERM", 143],
] as const)(
  "%s between the check-in's start and its cancel cancels it, then exits %i",
  async (signal, exitCode) => {
    const cwd = runDirectory();
    const child = spawnCli(args(), cwd, env);
    const done = finished(child);
    await checkInMade;
    expect(await checkInStatuses()).toEqual(["pending"]);
    const [file] = ledgerFiles(cwd);
    expect(readFileSync(path.join(cwd, LEDGER_DIR, file ?? ""), "utf8")).toContain('"check-in"');
    child.kill(signal);
    const { code, stdout, stderr } = await done;
    expect(code).toBe(exitCode);
    expect(stderr).toContain(`${signal}: stopping, and undoing what this run created`);
    expect(await checkInStatuses()).toEqual(["cancelled"]);
    const lines = stdout.trimEnd().split("\n");
    expect(lines).toContainEqual(
      expect.stringMatching(
        new RegExp(`^FAIL {2}check-in created, read, cancelled +stopped by ${signal}: `),
      ),
    );
    expect(lines.at(-1)).toBe("  undone  check-in 1: cancelled");
    expect(ledgerFiles(cwd)).toEqual([]);
  },
);

it("after a run killed outright, the next one against the server says so first and undoes it", async () => {
  const cwd = runDirectory();
  const child = spawnCli(args(), cwd, env, { group: true });
  const done = finished(child);
  await checkInMade;
  process.kill(-(child.pid ?? 0), "SIGKILL");
  await done;
  expect(await checkInStatuses()).toEqual(["pending"]);

  holdCheckIns = false;
  const next = await cli(args(), cwd, env);
  expect(next.stderr.split("\n")[0]).toBe(
    "An earlier run against this server stopped before it cleaned up; undoing first: check-in 1",
  );
  expect(next.code).toBe(0);
  expect(next.stdout).toMatch(/^PASS {2}sign-in and me\nPASS {2}undone what an earlier run left\n/);
  expect(next.stdout).toContain("Left by an earlier run:\n  undone  check-in 1: cancelled\n");
  expect((await checkInStatuses()).slice(0, 1)).toEqual(["cancelled"]);
  expect(ledgerFiles(cwd)).toEqual([]);
});

it("keeps one file per server: a run against another leaves this one's alone", async () => {
  const cwd = runDirectory();
  const child = spawnCli(args(), cwd, env, { group: true });
  const done = finished(child);
  await checkInMade;
  process.kill(-(child.pid ?? 0), "SIGKILL");
  await done;
  const other = await startHarness();
  try {
    const elsewhere = await cli(
      ["--base-url", `${other.server.url}/t/acme/api`, "--company", "acme", "--email", ASHA.email],
      cwd,
      env,
    );
    expect(elsewhere.stderr).not.toContain("An earlier run");
    expect(ledgerFiles(cwd)).toHaveLength(1);
  } finally {
    await other.close();
  }
  expect(await checkInStatuses()).toEqual(["pending"]);
});
