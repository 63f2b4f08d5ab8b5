/*
 * Drives the SOS responder routes over HTTP against a shared harness server: who may answer an
 * alert, what the board and the detail show, how events export as CSV, and when an unanswered
 * alert escalates. State is reset and both sessions are opened afresh before each test, so a test
 * starts with no alert of its own until it calls `raise`. The usual path is to raise as the
 * employee, act with a responder's token, then compare the answers with the state read from the
 * harness. Escalation tests move the control clock instead of waiting.
 */
import { readFileSync, writeFileSync } from "node:fs";

import {
  ASHA,
  KABIR,
  MEERA,
  RAVI,
  seedWithTwoCompanies,
  startHarness,
  textField,
  type Harness,
} from "./harness";

let harness: Harness;
let asha: string;
let kabir: string;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(async () => {
  // Resetting comes before signing in, so both tokens belong to the state the test runs on.
  await harness.control("POST", "/reset");
  asha = await harness.signIn(ASHA);
  kabir = await harness.signIn(KABIR);
});

/**
 * Returns the alert's code, which the `/sos` routes take in their path. The coordinates sent here
 * are the ones the board test expects back as `start`, so change both together.
 */
async function raise(headers: Record<string, string> = {}) {
  const answer = await harness.call("POST", "/sos/trigger", {
    token: asha,
    headers,
    body: { lat: 19.07, lng: 72.87 },
  });
  return textField(answer.body, "code");
}

/**
 * The `/responder/alerts` routes take the numeric id, not the code, so it is looked up in the
 * state. An unknown code gives 0 instead of throwing.
 */
const idOf = async (code: string) =>
  (await harness.readState()).alerts.find((alert) => alert.code === code)?.id ?? 0;

describe("who may respond", () => {
  test.each([
    ["GET", "/responder/alerts"],
    ["GET", "/responder/alerts/ID"],
    ["GET", "/responder/alerts/ID/events.csv"],
    ["POST", "/sos/CODE/accept"],
    ["POST", "/sos/CODE/resolve"],
  ])("an employee gets 403 for %s %s, her own alert or not", async (method, template) => {
    const code = await raise();
    const id = await idOf(code);
    // Tries the employee's own alert and then one that was never raised. The same 403 for both
    // means the refusal gives no hint of which alerts exist.
    for (const path of [
      template.replace("CODE", code).replace("ID", String(id)),
      template.replace("CODE", "SOS-ZZZZZZ").replace("ID", "999"),
    ]) {
      const answer = await harness.call(method, path, { token: asha });
      expect([path, answer.status]).toEqual([path, 403]);
    }
    // The refused accept and resolve must also have left the alert unchanged.
    expect((await harness.readState()).alerts[0]?.status).toBe("active");
  });

  test("a responder of another company gets 404 for this company's alert, and sees none", async () => {
    const seedPath = seedWithTwoCompanies();
    // Turns an employee in the Weaving department into a responder by editing the seed text. The
    // pattern includes the line break and ten spaces of indentation; if the seed's layout changes,
    // nothing is replaced and the account stays an employee, who would get 403 where this test
    // expects 404.
    const seed = readFileSync(seedPath, "utf8").replace(
      '"role": "employee",\n          "department": "Weaving"',
      '"role": "responder",\n          "department": "Weaving"',
    );
    writeFileSync(seedPath, seed);
    const two = await startHarness({ seedPath });
    try {
      const her = await two.signIn(ASHA);
      const ravi = await two.signIn(RAVI, "dormant");
      const raised = await two.call("POST", "/sos/trigger", { token: her, body: {} });
      const code = textField(raised.body, "code");
      const options = { token: ravi, tenant: "dormant" };

      const board = await two.call("GET", "/responder/alerts", options);
      const accept = await two.call("POST", `/sos/${code}/accept`, options);
      const detail = await two.call("GET", "/responder/alerts/1", options);

      // The list answers 200 with nothing in it, while naming the alert directly answers 404, not
      // 403, as if it did not exist.
      expect([board.status, board.body]).toEqual([200, { under_way: [], ended: [] }]);
      expect([accept.status, detail.status]).toEqual([404, 404]);
    } finally {
      await two.close();
    }
  });

  test.each(["accept", "resolve"])("%s of an ended alert answers 409", async (action) => {
    const code = await raise();
    // The employee's own cancel is what ends the alert here; neither responder action may then
    // overwrite that outcome.
    await harness.call("POST", `/sos/${code}/cancel`, { token: asha });

    const answer = await harness.call("POST", `/sos/${code}/${action}`, { token: kabir });

    expect(answer.status).toBe(409);
    expect((await harness.readState()).alerts[0]?.status).toBe("cancelled");
  });

  test("accepting an accepted alert answers it as it is, the first responder kept", async () => {
    const code = await raise();
    const meera = await harness.signIn(MEERA);
    const first = await harness.call("POST", `/sos/${code}/accept`, { token: kabir });

    // A different responder accepts second, so an equal body proves that neither the name nor any
    // other returned field was overwritten.
    const again = await harness.call("POST", `/sos/${code}/accept`, { token: meera });

    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(again.body).toMatchObject({ status: "accepted", accepted_by: { name: "Kabir Singh" } });
  });

  test("a note longer than 500 characters is refused, and the alert stays under way", async () => {
    const code = await raise();
    // 501 is the first length over the limit. The refusal has to come before any change of status,
    // which the last check confirms.
    const answer = await harness.call("POST", `/sos/${code}/resolve`, {
      token: kabir,
      body: { note: "x".repeat(501) },
    });
    expect(answer.status).toBe(400);
    expect((await harness.readState()).alerts[0]?.status).toBe("active");
  });
});

describe("the board and the alert", () => {
  test("show her, her last position and who accepted; the events read raised, accepted, resolved", async () => {
    const code = await raise();
    await harness.call("POST", `/sos/${code}/location`, {
      token: asha,
      body: { lat: 19.08, lng: 72.88 },
    });
    const id = await idOf(code);

    await harness.call("POST", `/sos/${code}/accept`, { token: kabir });
    // The board and the employee's view are read between accept and resolve, because resolving
    // moves the alert from `under_way` to `ended`.
    const board = await harness.call("GET", "/responder/alerts", { token: kabir });
    const mine = await harness.call("GET", "/sos/active", { token: asha });
    await harness.call("POST", `/sos/${code}/resolve`, {
      token: kabir,
      body: { note: "  Found safe at gate 2 " },
    });
    const detail = await harness.call("GET", `/responder/alerts/${id}`, { token: kabir });
    const after = await harness.call("GET", "/responder/alerts", { token: kabir });
    const own = await harness.call("GET", `/sos/${code}`, { token: asha });

    // `start` keeps the position sent with the raise, while `last_position` follows the later
    // update. The count is 1, not 2, so the starting point is not counted as a position.
    expect(board.body).toMatchObject({
      under_way: [
        {
          code,
          status: "accepted",
          person: { name: "Asha Verma", department: expect.any(String) },
          origin: "sos",
          start: { lat: 19.07, lng: 72.87 },
          last_position: { lat: 19.08, lng: 72.88 },
          position_count: 1,
          accepted_by: { name: "Kabir Singh" },
        },
      ],
      ended: [],
    });
    expect(mine.body).toMatchObject({ accepted_by: { name: "Kabir Singh" } });
    expect(detail.body).toMatchObject({
      status: "resolved",
      resolution_note: "Found safe at gate 2",
      positions: [{ lat: 19.08, lng: 72.88 }],
    });
    const events = (detail.body as { events: { kind: string; note: string | null }[] }).events;
    // The note was sent with spaces around it and is expected trimmed, both here and in
    // `resolution_note`. The exact list also shows that a location update adds no event.
    expect(events.map((event) => [event.kind, event.note])).toEqual([
      ["raised", null],
      ["accepted", null],
      ["resolved", "Found safe at gate 2"],
    ]);
    expect(after.body).toMatchObject({ under_way: [], ended: [{ code, status: "resolved" }] });
    expect(own.body).toMatchObject({
      status: "resolved",
      resolved_by: { name: "Kabir Singh" },
      ended_at: expect.any(String),
    });
  });

  test("exports the events as CSV, a note that a spreadsheet would run escaped", async () => {
    const code = await raise();
    const id = await idOf(code);
    // This note starts with an equals sign and holds both quotes and a comma, so it needs formula
    // escaping and CSV quoting at once.
    await harness.call("POST", `/sos/${code}/resolve`, {
      token: kabir,
      body: { note: '=HYPERLINK("http://x.test","help"), then @me' },
    });

    const csv = await harness.call("GET", `/responder/alerts/${id}/events.csv`, { token: kabir });

    expect(csv.headers.get("content-type")).toBe("text/csv; charset=utf-8");
    const lines = csv.text.trimEnd().split("\r\n");
    expect(lines[0]).toBe("code,event,at,by,note");
    // A missing note leaves an empty last field, hence the comma at the end of the row.
    expect(lines[1]).toMatch(new RegExp(`^${code},raised,[^,]+,Asha Verma,$`));
    // The apostrophe in front makes a spreadsheet take the cell as text. Inner quotes are doubled
    // and the whole field is quoted, so its comma does not split the row.
    expect(lines[2]).toMatch(
      /,resolved,[^,]+,Kabir Singh,"'=HYPERLINK\(""http:\/\/x\.test"",""help""\), then @me"$/,
    );
  });
});

describe("escalation", () => {
  const escalations = async () =>
    (await harness.readState()).alert_events.filter((event) => event.kind === "escalated");
  const notified = async () =>
    (await harness.readState()).notifications
      .filter((note) => note.title === "SOS alert needs a responder")
      .map((note) => note.user_id)
      .sort();
  const advance = (ms: number) => harness.control("POST", "/clock", { advanceMs: ms });

  test("an alert left alone past 2 minutes is escalated once, to every responder and ICC member", async () => {
    await raise();
    // 119 seconds is just short of the limit and the next 2 make 121. State is read right after
    // each advance, so the escalation has to be finished by the time the clock call answers.
    await advance(119_000);
    expect(await escalations()).toHaveLength(0);

    await advance(2_000);
    expect(await escalations()).toHaveLength(1);
    // Meera (ICC) and Kabir (security), by their ids in the seed; not Asha, not the locked one.
    expect(await notified()).toEqual([2, 4]);

    // Ten more minutes would bring repeats if the alert were not remembered as already escalated.
    await advance(10 * 60_000);
    expect(await escalations()).toHaveLength(1);
    expect(await notified()).toHaveLength(2);
  });

  test.each([
    [
      "accepted in time",
      async (code: string) => {
        await harness.call("POST", `/sos/${code}/accept`, { token: kabir });
      },
    ],
    ["marked as a test", undefined],
  ])("an alert %s is never escalated", async (_case, step) => {
    // A row without a step is the test-alert case: it sends the marking header and nobody accepts.
    // The other row sends no header and relies on the accept alone.
    const code = await raise(step ? {} : { "X-Veyra-Test": "1" });
    await step?.(code);
    await advance(5 * 60_000);
    expect(await escalations()).toEqual([]);
    expect(await notified()).toEqual([]);
  });
});
