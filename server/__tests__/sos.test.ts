import { ALERTS_PER_HOUR_BEFORE_REVIEW } from "../sos";
import { ASHA, KABIR, MEERA, startHarness, textField, type Harness } from "./harness";

let harness: Harness;
let asha: string;
let meera: string;
let kabir: string;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control("POST", "/reset");
  asha = await harness.signIn(ASHA);
  meera = await harness.signIn(MEERA);
  kabir = await harness.signIn(KABIR);
});

/** She cancels her own alert; a responder accepts or resolves it. */
const endedBy = (ending: string) => (ending === "cancel" ? asha : kabir);

/**
 * Leaves the header out when there is no key, rather than sending an empty one.
 */
function trigger(token: string, key?: string) {
  const headers: Record<string, string> = key ? { "Idempotency-Key": key } : {};
  return harness.call("POST", "/sos/trigger", { token, headers, body: { lat: 19.07, lng: 72.87 } });
}

async function alertCount(): Promise<number> {
  return (await harness.readState()).alerts.length;
}

describe("SOS trigger", () => {
  test("answers a new active alert with its start position", async () => {
    const answer = await harness.call("POST", "/sos/trigger", { token: asha, body: {} });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      id: expect.any(Number),
      code: expect.stringMatching(/^SOS-[A-Z2-9]{6}$/),
      incident_id: expect.any(Number),
      user_id: 1,
      status: "active",
      start_lat: null,
      start_lng: null,
      created_at: expect.any(String),
    });
  });

  // For one person the key makes no difference: another key, or none, still returns the alert
  // under way. The same key from Meera raises her own alert, so neither keys nor alerts are shared
  // between users.
  test.each([
    { case: "the same key again", firstKey: "k-1", by: "asha", key: "k-1", same: true },
    { case: "another key", firstKey: "k-1", by: "asha", key: "k-2", same: true },
    { case: "no key, twice", firstKey: undefined, by: "asha", key: undefined, same: true },
    {
      case: "the same key from another user",
      firstKey: "k-1",
      by: "meera",
      key: "k-1",
      same: false,
    },
  ])("with $case: same alert is $same", async ({ firstKey, by, key, same }) => {
    const first = await trigger(asha, firstKey);
    const again = await trigger(by === "asha" ? asha : meera, key);

    expect(again.status).toBe(200);
    expect(textField(again.body, "code") === textField(first.body, "code")).toBe(same);
    expect(await alertCount()).toBe(same ? 1 : 2);
  });

  test.each(["active", "accepted"])(
    "a second trigger while the alert is %s answers that same alert and raises nothing",
    async (status) => {
      const first = await trigger(asha, "k-1");
      const code = textField(first.body, "code");
      if (status === "accepted")
        await harness.call("POST", `/sos/${code}/accept`, { token: kabir });
      const before = await harness.readState();

      const second = await trigger(asha, "k-2");

      expect(second.status).toBe(200);
      expect(second.body).toMatchObject({ ...(first.body as object), status });
      const after = await harness.readState();
      expect([after.alerts.length, after.incidents.length]).toEqual([
        before.alerts.length,
        before.incidents.length,
      ]);
    },
  );

  test.each(["cancel", "resolve"])("after a %s, a trigger raises a new alert", async (end) => {
    const first = textField((await trigger(asha)).body, "code");
    await harness.call("POST", `/sos/${first}/${end}`, { token: endedBy(end) });

    const second = await trigger(asha);

    expect(second.body).toMatchObject({ status: "active" });
    expect(textField(second.body, "code")).not.toBe(first);
    expect(await alertCount()).toBe(2);
  });

  test("codes use no letters or digits that sound or look alike", async () => {
    const codes: string[] = [];
    // One at a time, each cancelled, since a person has one alert under way at most.
    for (let i = 0; i < 150; i++) {
      // 150 codes of six characters give 900 draws. If they came evenly from all 36 letters and
      // digits, a given character would be absent about once in a hundred billion runs, so absence
      // here is good evidence.
      const code = textField((await trigger(asha)).body, "code");
      await harness.call("POST", `/sos/${code}/cancel`, { token: asha });
      codes.push(code);
    }

    // The prefix is stripped because it contains S and O itself, both of which are on the list.
    const characters = new Set(codes.join("").replace(/SOS-/g, ""));
    for (const lookAlike of ["O", "0", "I", "1", "L", "S", "5"]) {
      expect([lookAlike, characters.has(lookAlike)]).toEqual([lookAlike, false]);
    }
    expect(new Set(codes).size).toBe(codes.length);
  });

  // A bad position costs the position, not the alert. It is dropped as a whole: with lng 181 the
  // valid lat 19.07 goes too, and numbers sent as text are not converted.
  test.each([
    { case: "lat 91", body: { lat: 91, lng: 72.87 } },
    { case: "lat -90.5", body: { lat: -90.5, lng: 72.87 } },
    { case: "lng 181", body: { lat: 19.07, lng: 181 } },
    { case: "lat alone", body: { lat: 19.07 } },
    { case: "numbers as text", body: { lat: "19.07", lng: "72.87" } },
    { case: "nulls", body: { lat: null, lng: null } },
    { case: "no body", body: undefined },
  ])("a trigger with $case is accepted without a position", async ({ body }) => {
    const answer = await harness.call("POST", "/sos/trigger", { token: asha, body });

    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: "active", start_lat: null, start_lng: null });
    const { incidents } = await harness.readState();
    // The trigger appends its incident at the end of the list, and that record must lack the
    // position as well.
    expect(incidents.at(-1)).toMatchObject({ category: "sos", lat: null, lng: null });
  });

  // The limits themselves are valid: ±90 for latitude and ±180 for longitude.
  test.each([
    { lat: 90, lng: -180 },
    { lat: -90, lng: 180 },
  ])("a trigger at the edge $lat, $lng keeps it", async (position) => {
    const answer = await harness.call("POST", "/sos/trigger", { token: asha, body: position });

    expect(answer.body).toMatchObject({ start_lat: position.lat, start_lng: position.lng });
  });
});

describe("SOS alert", () => {
  test("is active until cancelled, and keeps every position in order", async () => {
    // Asked before any trigger, to show that having no alert answers 204 with an empty text, the
    // same as after the cancel.
    const none = await harness.call("GET", "/sos/active", { token: asha });
    const code = textField((await trigger(asha)).body, "code");
    for (const lat of [19.1, 19.2, 19.3]) {
      await harness.call("POST", `/sos/${code}/location`, {
        token: asha,
        body: { lat, lng: 72.9 },
      });
    }
    const active = await harness.call("GET", "/sos/active", { token: asha });
    const cancel = await harness.call("POST", `/sos/${code}/cancel`, { token: asha });
    const afterCancel = await harness.call("GET", "/sos/active", { token: asha });
    // This fourth position arrives after the cancel, so it is refused and must not turn up in the
    // stored list below.
    const late = await harness.call("POST", `/sos/${code}/location`, {
      token: asha,
      body: { lat: 19.4, lng: 72.9 },
    });

    expect([none.status, none.text]).toEqual([204, ""]);
    expect(active.body).toMatchObject({ code, status: "active" });
    expect(cancel.body).toMatchObject({ code, status: "cancelled" });
    expect([afterCancel.status, afterCancel.text]).toEqual([204, ""]);
    expect(late.status).toBe(409);
    const { alerts } = await harness.readState();
    expect(alerts[0]?.locations.map((l) => l.lat)).toEqual([19.1, 19.2, 19.3]);
  });

  test.each(["cancel", "resolve"])(
    "after %s, the alert takes no more positions: 409",
    async (ending) => {
      const code = textField((await trigger(asha)).body, "code");

      const ended = await harness.call("POST", `/sos/${code}/${ending}`, {
        token: endedBy(ending),
      });
      const late = await harness.call("POST", `/sos/${code}/location`, {
        token: asha,
        body: { lat: 19.4, lng: 72.9 },
      });

      expect(ended.status).toBe(200);
      expect(late.status).toBe(409);
      expect(late.body).toEqual({ message: expect.any(String) });
      expect((await harness.readState()).alerts[0]?.locations).toEqual([]);
    },
  );

  test("an accepted alert still takes positions", async () => {
    const code = textField((await trigger(asha)).body, "code");

    await harness.call("POST", `/sos/${code}/accept`, { token: kabir });
    const position = await harness.call("POST", `/sos/${code}/location`, {
      token: asha,
      body: { lat: 19.4, lng: 72.9 },
    });

    expect(position.status).toBe(200);
  });

  test.each([
    { case: "an unknown code", owner: "asha", code: "SOS-ZZZZZZ" },
    { case: "another user's alert", owner: "meera", code: undefined },
  ])("answers 404 for $case", async ({ owner, code }) => {
    const own = textField((await trigger(owner === "asha" ? asha : meera)).body, "code");
    const target = code ?? own;

    // A responder's actions refuse her before any look-up: 403 says nothing of the code.
    for (const [action, status] of [
      ["location", 404],
      ["cancel", 404],
      ["resolve", 403],
      ["accept", 403],
    ]) {
      const answer = await harness.call("POST", `/sos/${target}/${action}`, {
        token: asha,
        body: { lat: 1, lng: 1 },
      });
      expect([action, answer.status]).toEqual([action, status]);
    }
    const read = await harness.call("GET", `/sos/${target}`, { token: asha });
    expect(["read", read.status, read.body]).toEqual([
      "read",
      404,
      { message: expect.any(String) },
    ]);
  });

  test("takes the code URL-encoded in the path", async () => {
    const code = textField((await trigger(asha)).body, "code");

    const answer = await harness.call(
      "POST",
      `/sos/${encodeURIComponent(code).replace("-", "%2D")}/accept`,
      {
        token: kabir,
      },
    );

    expect(answer.body).toMatchObject({ code, status: "accepted" });
  });
});

describe("SOS alert under way", () => {
  test.each([
    { ending: null, status: "active", reported: true },
    { ending: "accept", status: "accepted", reported: true },
    { ending: "cancel", status: "cancelled", reported: false },
    { ending: "resolve", status: "resolved", reported: false },
  ])("when $status, the lookup reports it: $reported; her own read answers it", async (c) => {
    const raised = await trigger(asha);
    const code = textField(raised.body, "code");
    if (c.ending)
      await harness.call("POST", `/sos/${code}/${c.ending}`, { token: endedBy(c.ending) });

    const active = await harness.call("GET", "/sos/active", { token: asha });
    const own = await harness.call("GET", `/sos/${code}`, { token: asha });

    const record = expect.objectContaining({ ...(raised.body as object), status: c.status });
    expect([active.status, active.body]).toEqual(c.reported ? [200, record] : [204, undefined]);
    expect([own.status, own.body]).toEqual([200, record]);
  });
});

describe("SOS positions", () => {
  const at = (alertStart: number, seconds: number) =>
    new Date(alertStart + seconds * 1000).toISOString();

  test("are ordered by the fix's time, bounded by the start and the receipt; a repeat is held once", async () => {
    const raised = await harness.call("POST", "/sos/trigger", { token: asha, body: {} });
    const code = textField(raised.body, "code");
    const start = Date.parse(textField(raised.body, "created_at"));
    // Each post is received 10 s after the one before, on the server's clock.
    const posts = [
      { id: "a", lat: 1, recorded_at: at(start, 5) },
      { id: "b", lat: 2, recorded_at: at(start, -3600) },
      { id: "c", lat: 3 },
      { id: "a", lat: 9, recorded_at: at(start, 5) },
      { id: "d", lat: 4, recorded_at: at(start, 7200) },
      { lat: 5, recorded_at: at(start, 12) },
      { lat: 6, recorded_at: at(start, 12) },
    ];
    const answers = [];
    for (const post of posts) {
      await harness.control("POST", "/clock", { advanceMs: 10_000 });
      answers.push(
        await harness.call("POST", `/sos/${code}/location`, {
          token: asha,
          body: { lng: 72.9, ...post },
        }),
      );
    }

    expect(answers.map((answer) => answer.status)).toEqual(posts.map(() => 200));
    const { locations } = (await harness.readState()).alerts[0] ?? { locations: [] };
    // In whole seconds: the requests themselves take a few real milliseconds.
    const offset = (iso: string) => Math.round((Date.parse(iso) - start) / 1000);
    expect(
      locations.map((l) => [l.lat, offset(l.at), offset(l.received_at), l.id, l.recorded_at]),
    ).toEqual([
      [2, 0, 20, "b", at(start, -3600)],
      [1, 5, 10, "a", at(start, 5)],
      [5, 12, 60, null, at(start, 12)],
      [6, 12, 70, null, at(start, 12)],
      [3, 30, 30, "c", null],
      [4, 50, 50, "d", at(start, 7200)],
    ]);
  });

  test.each([
    { case: "an empty id", extra: { id: "" } },
    { case: "an id of 65 characters", extra: { id: "x".repeat(65) } },
    { case: "a number as id", extra: { id: 7 } },
    { case: "a time without its offset", extra: { recorded_at: "2026-01-02T10:00:00" } },
    { case: "a time that is no time", extra: { recorded_at: "yesterday" } },
  ])("a position with $case answers 400 and is not kept", async ({ extra }) => {
    const code = textField((await trigger(asha)).body, "code");

    const answer = await harness.call("POST", `/sos/${code}/location`, {
      token: asha,
      body: { lat: 1, lng: 1, ...extra },
    });

    expect([answer.status, answer.body]).toEqual([400, { message: expect.any(String) }]);
    expect((await harness.readState()).alerts[0]?.locations).toEqual([]);
  });

  test.each([
    { case: "with its offset", pressed: "2026-01-02T15:30:00.250+05:30", kept: true },
    { case: "in UTC", pressed: "2026-01-02T10:00:00Z", kept: true },
    { case: "without an offset", pressed: "2026-01-02T10:00:00", kept: false },
    { case: "as a number", pressed: 1767348000000, kept: false },
  ])("a trigger keeps the time she pressed $case: $kept", async ({ pressed, kept }) => {
    const answer = await harness.call("POST", "/sos/trigger", {
      token: asha,
      body: { lat: 19.07, lng: 72.87, pressed_at: pressed },
    });

    expect(answer.body).toMatchObject({ status: "active", start_lat: 19.07 });
    expect((await harness.readState()).alerts[0]?.pressed_at).toBe(kept ? pressed : null);
  });
});

describe("SOS rate", () => {
  test("past 30 new alerts in an hour, a trigger still raises one, flagged for review; replays never count", async () => {
    const answers = [];
    for (let i = 0; i < ALERTS_PER_HOUR_BEFORE_REVIEW + 1; i++) {
      const raised = await trigger(asha, `rate-${i}`);
      answers.push(raised, await trigger(asha, `rate-${i}`));
      await harness.call("POST", `/sos/${textField(raised.body, "code")}/cancel`, { token: asha });
    }
    await harness.control("POST", "/clock", { advanceMs: 3_600_000 });
    const anHourLater = await trigger(asha, "later");

    expect([...new Set(answers.map((answer) => answer.status))]).toEqual([200]);
    expect(anHourLater.status).toBe(200);
    const flags = (await harness.readState()).alerts.map((alert) => alert.flagged_for_review);
    expect(flags).toEqual([...Array(ALERTS_PER_HOUR_BEFORE_REVIEW).fill(false), true, false]);
  });
});
