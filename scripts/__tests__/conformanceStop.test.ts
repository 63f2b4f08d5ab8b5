/*
 * Runs the command as a real process and stops it in the middle, to test what it undoes and what
 * it leaves for the next run. The server in front of the harness holds back an answer at a chosen
 * request and resolves a promise once that request arrives. A test waits for that promise, sends
 * the signal, and then compares the exit code, the output, the ledger folder and the harness
 * state.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { ASHA, startHarness, type Harness } from "../../server/__tests__/harness";
import { LEDGER_DIR } from "../conformanceLedger";
import { CLI_TEST_MS, cli, finished, runDirectory, spawnCli } from "./conformanceCli";
import { startHostileServer, type HostileServer } from "./hostileServer";

// Every test here runs the command.
jest.setTimeout(CLI_TEST_MS);

let harness: Harness;
let hostile: HostileServer;
/** The route the run is to hang at, the second time it is sent; none lets everything through. */
let holdAt: string | null;
/**
 * Resolves at the second check-in request, when the first has already been answered and is pending
 * on the server.
 */
let held: Promise<void>;
/**
 * Read at each request, like the route above, so a test can set it after beforeEach as long as the
 * command has not got that far.
 */
let holdTrigger: boolean;
let triggerUnderWay: Promise<void>;

beforeEach(async () => {
  harness = await startHarness();
  holdAt = "POST /checkins";
  holdTrigger = false;
  let hold: () => void = () => undefined;
  // A promise runs its function at once, so the resolver is in place before the server can receive
  // a request.
  held = new Promise((resolve) => (hold = resolve));
  let reachTrigger: () => void = () => undefined;
  triggerUnderWay = new Promise((resolve) => (reachTrigger = resolve));
  // The first check-in goes through and the same key again never gets an answer; a held
  // trigger reaches the server, which raises the alert, but its answer never comes back.
  let checkIns = 0;
  hostile = await startHostileServer(
    harness.server.url,
    async ({ method, path }, _res, forward) => {
      const route = `${method} ${path}`;
      if (holdTrigger && route === "POST /sos/trigger") {
        // Forwarding comes first, so the alert exists by the time the test goes on. Returning true
        // without writing to the response leaves the command waiting.
        await forward();
        reachTrigger();
        return true;
      }
      if (route !== holdAt) return false;
      checkIns += 1;
      if (checkIns === 1) return false;
      hold();
      return true;
    },
  );
});
afterEach(async () => {
  await hostile.close();
  await harness.close();
});

const args = () => ["--base-url", hostile.baseUrl, "--company", "acme", "--email", ASHA.email];
const env = { VEYRA_PASSWORD: ASHA.password };
const checkInStatuses = async () =>
  (await harness.readState()).checkins.map((checkIn) => checkIn.status);
/**
 * A missing folder counts as no files, so the tests need not care whether the command removes the
 * folder or just empties it.
 */
const ledgerFiles = (cwd: string) =>
  existsSync(path.join(cwd, LEDGER_DIR)) ? readdirSync(path.join(cwd, LEDGER_DIR)) : [];

// The exit codes are 128 plus the signal's number: 2 for SIGINT gives 130, and 15 for SIGTERM
// gives 143.
it.each([
  ["SIGINT", 130],
  ["SIGTERM", 143],
] as const)(
  "%s between the check-in's start and its cancel cancels it, then exits %i",
  async (signal, exitCode) => {
    const cwd = runDirectory();
    const child = spawnCli(args(), cwd, env);
    // Listening starts before the wait, so no early output and no early exit is missed.
    const done = finished(child);
    await held;
    expect(await checkInStatuses()).toEqual(["pending"]);
    const [file] = ledgerFiles(cwd);
    // The check-in is on disk while the run still hangs, which is what lets a later run find it
    // after a kill.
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
    // Once everything is undone, no file may be left, or the next run would try to undo it again.
    expect(ledgerFiles(cwd)).toEqual([]);
  },
);

/** A run killed outright, with its whole group, once it hangs at the hold; gives its folder. */
async function runKilledAtTheHold(): Promise<string> {
  const cwd = runDirectory();
  const child = spawnCli(args(), cwd, env, { group: true });
  const done = finished(child);
  await held;
  // A negative id addresses the whole group, which the group option made the child the leader of.
  // SIGKILL cannot be caught, so no clean-up runs.
  process.kill(-(child.pid ?? 0), "SIGKILL");
  await done;
  return cwd;
}

it("after a run killed outright, the next one against the server says so first and undoes it", async () => {
  const cwd = await runKilledAtTheHold();
  expect(await checkInStatuses()).toEqual(["pending"]);

  // Lets every request through, so the next run can finish against the same server, where the old
  // check-in is still pending.
  holdAt = null;
  const next = await cli(args(), cwd, env);
  expect(next.stderr.split("\n")[0]).toBe(
    "An earlier run against this server stopped before it cleaned up; undoing first: check-in 1",
  );
  expect(next.code).toBe(0);
  expect(next.stdout).toMatch(/^PASS {2}sign-in and me\nPASS {2}undone what an earlier run left\n/);
  expect(next.stdout).toContain("Left by an earlier run:\n  undone  check-in 1: cancelled\n");
  // The first check-in is the killed run's; the next run adds its own after it.
  expect((await checkInStatuses()).slice(0, 1)).toEqual(["cancelled"]);
  expect(ledgerFiles(cwd)).toEqual([]);
});

it("keeps one file per server: a run against another leaves this one's alone", async () => {
  const cwd = await runKilledAtTheHold();
  const other = await startHarness();
  try {
    // Uses the same folder but another server, so both runs share one ledger folder. The file
    // still there at the end is the killed run's.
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

it("SIGINT while a trigger's answer is under way cancels the alert it raised", async () => {
  holdTrigger = true;
  const cwd = runDirectory();
  const child = spawnCli(args(), cwd, env);
  const done = finished(child);
  await triggerUnderWay;
  expect((await harness.readState()).alerts.map((alert) => alert.status)).toEqual(["active"]);
  child.kill("SIGINT");
  const { code, stdout } = await done;
  expect(code).toBe(130);
  // The command never received the alert's code, so the test takes it from the server and expects
  // the clean-up to have found the same one.
  const [alert] = (await harness.readState()).alerts;
  expect(alert?.status).toBe("cancelled");
  expect(stdout.trimEnd().split("\n").at(-1)).toBe(
    `  undone  alert of a request under way: cancelled: ${alert?.code}, raised by the trigger under way`,
  );
});
