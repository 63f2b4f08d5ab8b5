/*
 * Drives check-ins over HTTP: making, confirming and cancelling them, and the SOS alert raised
 * when one is missed. Most tests share one server, reset before each of them, and move its clock
 * through the control call, which also runs the sweep, so the result can be read as soon as the
 * call returns. The last group starts a server on a clock of its own, to see what requests answer
 * before any sweep is asked for. Answers are compared with the stored state, since a right status
 * alone does not show what was kept.
 */
import { ASHA, MEERA, startHarness, textField, type Harness } from "./harness";

const MINUTE = 60_000;

let harness: Harness;
let asha: string;
let meera: string;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(async () => {
  // The reset comes first, so that both tokens belong to sessions opened on the clean state with
  // its clock put back.
  await harness.control("POST", "/reset");
  asha = await harness.signIn(ASHA);
  meera = await harness.signIn(MEERA);
});

function create(token: string, body: unknown, key?: string) {
  const headers: Record<string, string> = key ? { "Idempotency-Key": key } : {};
  return harness.call("POST", "/checkins", { token, headers, body });
}

/**
 * Asserts the 201 itself, so that a set-up that fails is reported here and not later as a puzzling
 * NaN id in a path.
 */
async function createdId(token: string, minutes = 30, key?: string): Promise<number> {
  const answer = await create(token, { duration_minutes: minutes, note: null }, key);
  expect(answer.status).toBe(201);
  return Number(Reflect.get(answer.body as object, "id"));
}

/**
 * A refused step would leave the clock where it was and let tests that expect nothing to happen
 * pass for the wrong reason, hence the check on the status.
 */
async function advance(ms: number): Promise<void> {
  expect((await harness.control("POST", "/clock", { advanceMs: ms })).status).toBe(200);
}

const active = (token: string) => harness.call("GET", "/checkins/active", { token });
const finish = (token: string, id: number, action: "confirm" | "cancel") =>
  harness.call("POST", `/checkins/${id}/${action}`, { token });

/**
 * Takes in finished alerts too, unlike `/sos/active`, so an empty list means that none was ever
 * raised since the reset.
 */
async function alertsOf(userId: number) {
  return (await harness.readState()).alerts.filter((alert) => alert.user_id === userId);
}

describe("check-in", () => {
  test("is due by the server's clock, pending until confirmed, then not active", async () => {
    await advance(3 * 60 * MINUTE);
    // Taken before the request, so the due time is at least 30 minutes later; the upper bound of
    // 31 leaves a minute for a slow run. A due time reckoned from the real clock would miss this
    // range by three hours.
    const before = Date.now() + 3 * 60 * MINUTE;
    const created = await create(asha, { duration_minutes: 30, note: "  Cab from office  " });
    const pending = await active(asha);
    const id = Number(Reflect.get(created.body as object, "id"));
    const confirmed = await finish(asha, id, "confirm");
    const after = await active(asha);

    expect(created.status).toBe(201);
    expect(created.body).toEqual({
      id: expect.any(Number),
      due_at: expect.any(String),
      status: "pending",
      note: "Cab from office",
    });
    const dueMs = Date.parse(textField(created.body, "due_at"));
    expect(dueMs - before).toBeGreaterThanOrEqual(30 * MINUTE);
    expect(dueMs - before).toBeLessThan(31 * MINUTE);
    expect([pending.status, pending.body]).toEqual([200, created.body]);
    expect([confirmed.status, confirmed.body]).toEqual([
      200,
      { ...(created.body as object), status: "confirmed" },
    ]);
    // With nothing pending the answer is 204 with an empty body, not a 404 or a null.
    expect([after.status, after.text]).toEqual([204, ""]);
  });

  // The first two cases lie one step outside the range of 1 to 720 minutes. Text is not converted:
  // "30" is refused although it reads as a valid number.
  test.each([
    { case: "0 minutes", body: { duration_minutes: 0, note: null } },
    { case: "721 minutes", body: { duration_minutes: 721, note: null } },
    { case: "a fraction of a minute", body: { duration_minutes: 1.5, note: null } },
    { case: "minutes as text", body: { duration_minutes: "30", note: null } },
    { case: "no duration", body: { note: "x" } },
    { case: "a note of 201 characters", body: { duration_minutes: 30, note: "n".repeat(201) } },
    { case: "a note that is a number", body: { duration_minutes: 30, note: 5 } },
  ])("refuses $case with 400 and keeps nothing", async ({ body }) => {
    const answer = await create(asha, body);

    expect(answer.status).toBe(400);
    expect((await harness.readState()).checkins).toEqual([]);
  });

  // Both ends of the duration's range, and the longest note, are still accepted.
  test.each([
    { case: "1 minute, a note of 200 characters", minutes: 1, note: "n".repeat(200) },
    { case: "720 minutes, a blank note", minutes: 720, note: "   " },
    { case: "no note at all", minutes: 60, note: undefined },
  ])("takes $case", async ({ minutes, note }) => {
    const answer = await create(asha, { duration_minutes: minutes, note });

    expect(answer.status).toBe(201);
    // Notes are stored trimmed, and one with nothing left becomes null: three spaces trim to "",
    // which `||` turns into null, just as it does for a missing note.
    expect(Reflect.get(answer.body as object, "note")).toBe(note?.trim() || null);
  });

  test("one pending per user: a second answers 409 until the first is finished", async () => {
    const first = await createdId(asha);
    const second = await create(asha, { duration_minutes: 60, note: null });
    // Made while Asha's first is still pending: the bound counts per user, not over the whole
    // server.
    const meeras = await create(meera, { duration_minutes: 60, note: null });
    await finish(asha, first, "cancel");
    const afterCancel = await create(asha, { duration_minutes: 60, note: null });

    expect(second.status).toBe(409);
    expect(second.body).toEqual({ message: expect.any(String) });
    expect(meeras.status).toBe(201);
    expect(afterCancel.status).toBe(201);
  });

  // Keys are scoped to their user: "k-1" sent again by Asha finds her first check-in, while "k-1"
  // from Meera makes one of her own, so two are kept.
  test.each([
    { case: "the same key again", by: "asha", key: "k-1", status: 201, same: true, kept: 1 },
    // Another key is another check-in, and she has one pending already.
    { case: "another key", by: "asha", key: "k-2", status: 409, same: false, kept: 1 },
    {
      case: "the same key from another user",
      by: "meera",
      key: "k-1",
      status: 201,
      same: false,
      kept: 2,
    },
  ])("with $case: $status", async ({ by, key, status, same, kept }) => {
    const first = await create(asha, { duration_minutes: 30, note: null }, "k-1");
    const again = await create(by === "asha" ? asha : meera, { duration_minutes: 30 }, key);

    expect(again.status).toBe(status);
    const firstId = Reflect.get(first.body as object, "id");
    // A 409 carries no id, so the comparison is with undefined and gives false, as the row for
    // another key expects.
    expect(Reflect.get(again.body as object, "id") === firstId).toBe(same);
    expect((await harness.readState()).checkins).toHaveLength(kept);
  });

  test("a repeated key after the confirm answers the confirmed check-in, not a new one", async () => {
    const id = await createdId(asha, 30, "k-1");
    await finish(asha, id, "confirm");

    // The key is looked up before the rule of one pending is of any use here: the first is
    // finished, so without the key this request would make a second check-in. The replay shows the
    // present status, not the "pending" of the first answer.
    const again = await create(asha, { duration_minutes: 30, note: null }, "k-1");

    expect(again.body).toMatchObject({ id, status: "confirmed" });
    expect(await active(asha)).toMatchObject({ status: 204 });
  });

  // Finished is final, and repeating the same action is refused as well: neither confirm nor
  // cancel is idempotent. `as const` keeps the words as literals, which the `action` parameter of
  // `finish` needs.
  test.each([
    { first: "confirm", then: "confirm" },
    { first: "confirm", then: "cancel" },
    { first: "cancel", then: "confirm" },
    { first: "cancel", then: "cancel" },
  ] as const)("$then after $first answers 409", async ({ first, then }) => {
    const id = await createdId(asha);
    await finish(asha, id, first);

    const answer = await finish(asha, id, then);

    expect(answer.status).toBe(409);
  });

  // Someone else's check-in gets the same 404 as an id that does not exist, so the status does not
  // tell her that it does. The last assertion checks that Meera's is still pending.
  test.each([
    { case: "another user's check-in", path: (id: number) => `/checkins/${id}/confirm` },
    { case: "an unknown id", path: () => "/checkins/999/cancel" },
    { case: "an id that is not a number", path: () => "/checkins/abc/confirm" },
  ])("answers 404 for $case", async ({ path }) => {
    const meeras = await createdId(meera);

    const answer = await harness.call("POST", path(meeras), { token: asha });

    expect(answer.status).toBe(404);
    expect(await active(meera)).toMatchObject({ status: 200 });
  });

  test("keeps at most 50 finished check-ins per user", async () => {
    // Each one is finished before the next is made, as a second pending one would be refused. Ids
    // start at 1 after the reset, so of 1 to 53 the oldest three are dropped and the first one
    // left is 4.
    for (let round = 0; round < 53; round++) await finish(asha, await createdId(asha), "cancel");

    const { checkins } = await harness.readState();
    expect(checkins).toHaveLength(50);
    expect(checkins[0]?.id).toBe(4);
  });
});

describe("the server's timer", () => {
  test("waits out the due time and the grace of 10 minutes, then raises one SOS alert", async () => {
    const id = await createdId(asha, 30);

    await advance(30 * MINUTE);
    const due = await active(asha);
    // The clock now stands at 39:58 after the start. The two seconds left are for the real time
    // the next calls take, since the server's clock runs on between steps; the step after them
    // reaches 40:00.
    await advance(10 * MINUTE - 2000);
    const inGrace = await active(asha);
    const alertsInGrace = await alertsOf(1);
    await advance(2000);
    const afterGrace = await active(asha);
    const sos = await harness.call("GET", "/sos/active", { token: asha });
    await advance(60 * MINUTE);
    // The confirm comes an hour after the mark and is refused: a missed check-in cannot be turned
    // back, and its alert stays active.
    const late = await finish(asha, id, "confirm");

    expect(due.body).toMatchObject({ id, status: "pending" });
    expect(inGrace.body).toMatchObject({ id, status: "pending" });
    expect(alertsInGrace).toEqual([]);
    expect(afterGrace.status).toBe(204);
    expect(sos.body).toMatchObject({ status: "active", user_id: 1 });
    expect(late.status).toBe(409);
    const state = await harness.readState();
    expect(state.checkins[0]).toMatchObject({ id, status: "missed" });
    expect(state.alerts).toHaveLength(1);
    expect(state.alerts[0]).toMatchObject({ checkin_id: id, status: "active" });
    // The link is held on both sides: the alert names the check-in, and the check-in names the
    // alert.
    expect(state.checkins[0]?.alert_id).toBe(state.alerts[0]?.id);
  });

  test("a check-in confirmed in time raises nothing when the clock passes it", async () => {
    const id = await createdId(asha, 30);
    // Five minutes past the due time but inside the grace, which ends at 40, so the confirm still
    // counts.
    await advance(35 * MINUTE);
    await finish(asha, id, "confirm");

    await advance(60 * MINUTE);

    expect(await alertsOf(1)).toEqual([]);
    expect((await harness.call("GET", "/sos/active", { token: asha })).status).toBe(204);
  });

  test("the raised alert ends like any other: cancelled, it is not active", async () => {
    await createdId(asha, 30);
    // 30 minutes to the due time, 10 of grace and one to spare.
    await advance(41 * MINUTE);
    const code = textField(
      (await harness.call("GET", "/sos/active", { token: asha })).body,
      "code",
    );

    const cancel = await harness.call("POST", `/sos/${code}/cancel`, { token: asha });

    expect(cancel.body).toMatchObject({ code, status: "cancelled" });
    expect((await harness.call("GET", "/sos/active", { token: asha })).status).toBe(204);
  });

  // The age is counted to the moment the alert is raised: 2 minutes before the check-in, 1 until
  // it is due and 10 of grace make 13, and the position is used; 0 + 5 + 10 make 15, and all three
  // start fields stay null.
  test.each([
    { case: "13 minutes old is sent", minutes: 1, sentBefore: 2 * MINUTE, kept: true },
    { case: "15 minutes old is not", minutes: 5, sentBefore: 0, kept: false },
  ])("her last position $case", async ({ minutes, sentBefore, kept }) => {
    const position = { lat: 19.07, lng: 72.87 };
    const code = textField(
      (await harness.call("POST", "/sos/trigger", { token: asha, body: {} })).body,
      "code",
    );
    await harness.call("POST", `/sos/${code}/location`, { token: asha, body: position });
    // The alert that carried the position must end first: while active it would stand for the
    // missed check-in, and no second alert would be there to look at.
    await harness.call("POST", `/sos/${code}/cancel`, { token: asha });
    const sentAt = (await harness.readState()).alerts[0]?.locations[0]?.received_at;
    await advance(sentBefore);
    await createdId(asha, minutes);

    await advance((minutes + 10) * MINUTE);

    // Alerts are listed oldest first: index 0 is the cancelled one that holds the position, index
    // 1 the one raised by the timer.
    const raised = (await harness.readState()).alerts[1];
    expect(raised).toMatchObject(
      kept
        ? { start_lat: 19.07, start_lng: 72.87, start_position_at: sentAt }
        : { start_lat: null, start_lng: null, start_position_at: null },
    );
  });

  test("the alarm starts from her newest position, whichever record holds it", async () => {
    // Held in this order: the alert's start, its streamed position, the report; the newest is
    // the middle one, so neither the first, the last nor the oldest is it.
    const report = { category: "other", severity: "low", description: "Dark lane by the gate" };
    // At the raise, 13 minutes from here, this report is 13 minutes old, the trigger's position 12
    // and the streamed one 11. None is too old to be used, so the choice rests on which is newest.
    await harness.call("POST", "/incidents", {
      token: asha,
      body: { ...report, lat: 19.01, lng: 72.81 },
    });
    await advance(MINUTE);
    const trigger = { lat: 19.02, lng: 72.82 };
    const code = textField(
      (await harness.call("POST", "/sos/trigger", { token: asha, body: trigger })).body,
      "code",
    );
    await advance(MINUTE);
    const newest = { lat: 19.03, lng: 72.83 };
    await harness.call("POST", `/sos/${code}/location`, { token: asha, body: newest });
    await harness.call("POST", `/sos/${code}/cancel`, { token: asha });
    await createdId(asha, 1);

    await advance(11 * MINUTE);

    const [, raised] = (await harness.readState()).alerts;
    expect(raised).toMatchObject({ start_lat: newest.lat, start_lng: newest.lng });
  });

  test("an alert she already has stands for the missed check-in: no second one", async () => {
    const code = textField(
      (await harness.call("POST", "/sos/trigger", { token: asha, body: {} })).body,
      "code",
    );
    const id = await createdId(asha, 30);

    await advance(41 * MINUTE);

    const state = await harness.readState();
    expect(state.alerts.map((alert) => alert.code)).toEqual([code]);
    // The check-in is marked missed all the same, and points to the alert she had raised herself.
    expect(state.checkins[0]).toMatchObject({
      id,
      status: "missed",
      alert_id: state.alerts[0]?.id,
    });
  });

  test("a reset puts the clock back", async () => {
    await advance(24 * 60 * MINUTE);
    await harness.control("POST", "/reset");
    asha = await harness.signIn(ASHA);
    const answer = await create(asha, { duration_minutes: 30, note: null });

    // Had the day's step outlived the reset, the due time would lie about 24.5 hours ahead of the
    // real clock.
    const dueMs = Date.parse(textField(answer.body, "due_at"));
    expect(dueMs - Date.now()).toBeLessThan(31 * MINUTE);
  });

  test.each([
    { case: "a negative step", body: { advanceMs: -1 } },
    { case: "a fraction", body: { advanceMs: 1.5 } },
    { case: "no step", body: {} },
  ])("the clock refuses $case with 400", async ({ body }) => {
    expect((await harness.control("POST", "/clock", body)).status).toBe(400);
  });

  test("the clock moves up to a year ahead in all, and refuses more; requests go on being answered", async () => {
    // The limit is on the sum of the steps: 365 days are taken, and two more are refused though
    // small by themselves. A refused step must not disturb the clock, which the request after them
    // checks.
    const year = await harness.control("POST", "/clock", { advanceMs: 365 * 24 * 3600_000 });
    const beyond = await harness.control("POST", "/clock", { advanceMs: 2 * 24 * 3600_000 });
    const absurd = await harness.control("POST", "/clock", { advanceMs: 1e15 });
    // A year on, her session has long expired: a new one is answered as any other day.
    const after = await harness.call("GET", "/checkins/active", {
      token: await harness.signIn(ASHA),
    });

    expect([year.status, beyond.status, absurd.status]).toEqual([200, 400, 400]);
    expect(beyond.body).toEqual({ message: expect.stringContaining("a year") });
    expect(after.status).toBe(204);
  });
});

describe("between two ticks of the timer", () => {
  // A clock of the test's own: moving it runs no sweep, as the control call's step does.
  let clock = Date.now();
  let own: Harness;
  let token: string;
  const NEW = { duration_minutes: 30, note: null };

  beforeAll(async () => {
    own = await startHarness({ now: () => clock });
  });
  afterAll(() => own.close());
  beforeEach(async () => {
    // Set back before the reset, since the test before has moved it 40 minutes ahead and the new
    // session is opened on it.
    clock = Date.now();
    await own.control("POST", "/reset");
    token = await own.signIn(ASHA);
  });

  // The old check-in no longer blocks a new one (201), is no longer active (204) and can no longer
  // be confirmed (409). Each request has to give that answer itself, without waiting for a tick.
  test.each([
    { asked: "a new check-in", path: () => "/checkins", method: "POST", body: NEW, status: 201 },
    { asked: "the active one", path: () => "/checkins/active", method: "GET", status: 204 },
    {
      asked: "its confirm",
      path: (id: number) => `/checkins/${id}/confirm`,
      method: "POST",
      status: 409,
    },
  ])(
    "one past its due time and grace is missed for $asked",
    async ({ path, method, body, status }) => {
      const created = await own.call("POST", "/checkins", { token, body: NEW });
      // 30 minutes, the grace of 10 and one second more. Only the variable changes, so nothing
      // tells the server that time has passed.
      clock += 40 * MINUTE + 1000;

      const answer = await own.call(
        method,
        path(Number(Reflect.get(created.body as object, "id"))),
        {
          token,
          body,
        },
      );

      expect(answer.status).toBe(status);
    },
  );
});
