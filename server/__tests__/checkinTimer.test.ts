/*
 * Drives the check-in timer directly on a server state, without HTTP. Two times are in play:
 * `clock`, which the state reads as now, and Jest's fake timers, which make the interval fire. A
 * test can therefore jump an hour in a single tick.
 */
import { CHECKIN_GRACE_MS, startCheckInTimer } from "../checkinTimer";
import { prepareSeed, readSeedFile } from "../seed";
import { createState, isoAt, type ServerState } from "../state";

const START = Date.parse("2026-12-23T18:00:00Z");
const TICK_MS = 1000;

let state: ServerState;
let clock = START;

beforeAll(async () => {
  const seed = await prepareSeed(readSeedFile());
  state = createState(seed, () => clock);
});
beforeEach(() => {
  jest.useFakeTimers();
  clock = START;
  state.alerts = [];
  // Rebuilt for each test, because the timer changes the check-in's status and alert in place.
  state.checkins = [
    {
      id: 1,
      user_id: 1,
      due_at: isoAt(START + 30 * 60_000),
      status: "pending",
      note: "Cab home",
      created_at: isoAt(START),
      idempotency_key: null,
      alert_id: null,
    },
  ];
});
afterEach(() => jest.useRealTimers());

/** Moves the clock and lets the timer tick once. */
function pass(ms: number): void {
  // The clock moves first, so the tick that follows already sees the new time.
  clock += ms;
  jest.advanceTimersByTime(TICK_MS);
}

test("ticks past the due time and the grace, marks the check-in missed, raises one alert", () => {
  const timer = startCheckInTimer(state, TICK_MS);

  pass(30 * 60_000);
  const atDue = state.checkins[0]?.status;
  // Leaves two seconds of grace. The next two passes reach its end exactly, and the hour after
  // them gives a second alert the chance to appear.
  pass(CHECKIN_GRACE_MS - 2 * TICK_MS);
  const inGrace = [state.checkins[0]?.status, state.alerts.length];
  pass(TICK_MS);
  pass(TICK_MS);
  pass(60 * 60_000);
  timer.stop();

  expect(atDue).toBe("pending");
  expect(inGrace).toEqual(["pending", 0]);
  expect(state.checkins[0]?.status).toBe("missed");
  expect(state.alerts).toHaveLength(1);
  expect(state.alerts[0]).toMatchObject({ user_id: 1, status: "active", checkin_id: 1 });
});

test("a restarted timer does not raise the alert again", () => {
  startCheckInTimer(state, TICK_MS).stop();
  // 41 minutes is past the 30 of the check-in and the 10 of grace.
  clock += 41 * 60_000;
  const first = startCheckInTimer(state, TICK_MS);
  first.stop();
  const second = startCheckInTimer(state, TICK_MS);
  pass(TICK_MS);
  pass(TICK_MS);
  second.stop();

  expect(state.alerts).toHaveLength(1);
  expect(state.checkins[0]?.alert_id).toBe(state.alerts[0]?.id);
});

test("a stopped timer raises nothing", () => {
  startCheckInTimer(state, TICK_MS).stop();

  pass(41 * 60_000);
  pass(TICK_MS);

  expect([state.checkins[0]?.status, state.alerts.length]).toEqual(["pending", 0]);
});
