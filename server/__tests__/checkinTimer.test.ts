/*
 * Runs the sweep for missed check-ins straight against a database, with no HTTP in between, on a
 * clock the tests set by hand. Each test starts from freshly seeded data plus one pending check-in
 * for user 1, due at 18:30; it moves `clock`, lets the sweep run once or on a timer, and reads
 * back the check-in and the alerts. The database and the state are made once and shared, so rows
 * and clock are put back before each test.
 */
import { CHECKIN_GRACE_MS, expireMissedCheckIns, startCheckInTimer } from "../checkinTimer";
import type { Database } from "../db/database";
import { openDatabase } from "../db/openDatabase";
import { reseed } from "../db/seedDatabase";
import { readRecords } from "../recordsSnapshot";
import { prepareSeed, readSeedFile } from "../seed";
import { createState, isoAt, type ServerState } from "../serverState";
import { testDatabase, type TestDatabase } from "./testDatabase";

const START = Date.parse("2026-12-23T18:00:00Z");
const DUE = START + 30 * 60_000;

let database: TestDatabase;
let db: Database;
let state: ServerState;
let clock = START;

beforeAll(async () => {
  database = await testDatabase();
  db = await openDatabase(database.choice);
  const seed = await prepareSeed(readSeedFile());
  // The function reads `clock` at each call, so a later assignment moves the time of the shared
  // state; a plain value would stay at START.
  state = createState({ db, seed, deviceKey: Buffer.alloc(32) }, () => clock);
});
afterAll(async () => {
  await db.close();
  await database.drop();
});
beforeEach(async () => {
  clock = START;
  await reseed(db, state.seed, START);
  await db.query(
    `INSERT INTO checkins (user_id, due_at, status, note, created_at)
     VALUES (1, $1, 'pending', 'Cab home', $2)`,
    [isoAt(DUE), isoAt(START)],
  );
});

async function records() {
  const { checkins, alerts } = await readRecords(db);
  return { status: checkins[0]?.status, alertId: checkins[0]?.alert_id, alerts };
}

test("marks the check-in missed only once its grace has run out, and raises one alert", async () => {
  const seen = [];
  // The bound is inclusive: still pending one second before the grace ends, missed at its exact
  // end. The fourth sweep, two hours after the due time, finds the check-in already marked and
  // adds no second alert.
  for (const at of [
    DUE,
    DUE + CHECKIN_GRACE_MS - 1000,
    DUE + CHECKIN_GRACE_MS,
    DUE + 2 * 3600_000,
  ]) {
    clock = at;
    await expireMissedCheckIns(state);
    const { status, alerts } = await records();
    seen.push([status, alerts.length]);
  }

  expect(seen).toEqual([
    ["pending", 0],
    ["pending", 0],
    ["missed", 1],
    ["missed", 1],
  ]);
  const { alertId, alerts } = await records();
  expect(alerts[0]).toMatchObject({ id: alertId, user_id: 1, status: "active", checkin_id: 1 });
});

test("the alert is raised in the same transaction as the mark: a failed raise leaves it pending", async () => {
  await db.query(`CREATE FUNCTION refuse_alert() RETURNS trigger LANGUAGE plpgsql AS
    $$ BEGIN RAISE EXCEPTION 'no alerts today'; END $$`);
  await db.query(
    "CREATE TRIGGER refuse_alert BEFORE INSERT ON alerts FOR EACH ROW EXECUTE FUNCTION refuse_alert()",
  );
  clock = DUE + CHECKIN_GRACE_MS;

  const failed = await expireMissedCheckIns(state).then(
    () => "raised",
    () => "failed",
  );
  // Read now but asserted after the clean-up: an expect that failed here would skip the two drops
  // below. The trigger goes first, since PostgreSQL refuses to drop a function a trigger still
  // uses.
  const afterFailure = await records();
  await db.query("DROP TRIGGER refuse_alert ON alerts");
  await db.query("DROP FUNCTION refuse_alert");
  await expireMissedCheckIns(state);

  expect([failed, afterFailure.status, afterFailure.alerts.length]).toEqual([
    "failed",
    "pending",
    0,
  ]);
  expect(await records()).toMatchObject({ status: "missed", alerts: [{ checkin_id: 1 }] });
});

test("a running timer raises it by itself; a stopped one raises nothing", async () => {
  const stopped = startCheckInTimer(state, 10);
  await stopped.stop();
  clock = DUE + CHECKIN_GRACE_MS;
  await new Promise((resolve) => setTimeout(resolve, 50));
  const whileStopped = await records();

  const timer = startCheckInTimer(state, 10);
  // Polls for the mark, as the moment of a tick is not known; if it never comes, the test's
  // timeout ends the loop.
  while ((await records()).status === "pending") {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await timer.stop();

  expect([whileStopped.status, whileStopped.alerts.length]).toEqual(["pending", 0]);
  expect((await records()).alerts).toHaveLength(1);
});
