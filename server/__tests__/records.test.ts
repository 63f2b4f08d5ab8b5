/*
 * Checks the records behind the app's screens: the seeded ones first, then contacts, complaints,
 * incidents, notifications, acknowledgements and push tokens as requests change them. Before each
 * test the server is reset and asha signs in, so expected lists combine the seed with what that
 * test adds. `list` reads as asha; calls for meera pass her own token.
 */
import { ASHA, MEERA, startHarness, textField, type Harness } from "./harness";

const DAY_MS = 86_400_000;

let harness: Harness;
let token: string;
/** Stops the server's clock, so that filings fall in one millisecond. */
let frozenAt: number | undefined;

beforeAll(async () => {
  // Evaluated whenever the server asks for the time, so setting `frozenAt` during a test takes
  // effect at once, and clearing it lets real time run again.
  harness = await startHarness({ now: () => frozenAt ?? Date.now() });
});
afterAll(() => harness.close());
// Runs after a failed test too, so a stopped clock does not carry over into the next one.
afterEach(() => {
  frozenAt = undefined;
});
beforeEach(async () => {
  await harness.control("POST", "/reset");
  token = await harness.signIn(ASHA);
});

async function list<T>(path: string): Promise<T[]> {
  // The type is asserted, not checked: an error answer would come back as if it were the list and
  // fail in the caller's expectations.
  return (await harness.call("GET", path, { token })).body as T[];
}

describe("seeded records the app's screens are tried on", () => {
  test("helplines cover every badge tone, an unknown one, and numbers with blanks, dashes and parentheses", async () => {
    const helplines = await list<{ tone: string; number: string }>("/helplines");

    const tones = new Set(helplines.map((h) => h.tone));
    for (const tone of ["rose", "orange", "violet", "fuchsia", "emerald", "indigo", "teal"]) {
      // The tone is compared along with the result, so that a failure names the tone that is
      // missing.
      expect([tone, tones.has(tone)]).toEqual([tone, true]);
    }
    const numbers = helplines.map((h) => h.number);
    expect(numbers[0]).toBe("112");
    expect(numbers).toEqual(
      expect.arrayContaining(["1800 102 7282", "011-2346-9999", "(011) 2338-9999"]),
    );
  });

  test("asha has one primary contact, meera none", async () => {
    const meera = await harness.signIn(MEERA);

    const ashas = await list<{ is_primary: number }>("/contacts");
    const meeras = await harness.call("GET", "/contacts", { token: meera });

    // The API answers the mark as 1 or 0, although a contact may be sent with true or false.
    expect(ashas.map((c) => c.is_primary)).toEqual([1, 0, 0]);
    expect(meeras.body).toEqual([]);
  });

  test("asha has not acknowledged the policy, meera has", async () => {
    const meera = await harness.signIn(MEERA);
    const path = "/acknowledgement/mine?version=v1";

    const ashas = await harness.call("GET", path, { token });
    const meeras = await harness.call("GET", path, { token: meera });

    expect(ashas.body).toMatchObject({ acknowledged: false, acknowledged_at: null });
    expect(meeras.body).toMatchObject({ acknowledged: true, acknowledged_at: expect.any(String) });
  });

  test("notifications are newest first, five of seven unread", async () => {
    const notes = await list<{ is_read: number; created_at: string }>("/notifications");

    expect(notes.map((n) => n.is_read)).toEqual([0, 0, 0, 0, 0, 1, 1]);
    const times = notes.map((n) => Date.parse(n.created_at));
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison always
    // hold.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test("complaints are one per stage, with deadlines ahead, near, past and none", async () => {
    const cases = await list<{ stage: string; sla_due: string | null }>("/posh/mine");

    // Rounding up absorbs the time between the reset and this line. A deadline set 12 days ahead
    // and read two seconds later is 11.99998 days away and gives 12; one 4 days past gives
    // -4.00002 and so -4.
    const daysLeft = (due: string | null) =>
      due === null ? null : Math.ceil((Date.parse(due) - Date.now()) / DAY_MS);
    expect(cases.map((c) => [c.stage, daysLeft(c.sla_due)])).toEqual([
      ["intake", 12],
      ["acknowledge", 3],
      ["investigation", -4],
      ["resolution", 25],
      ["closed", null],
    ]);
  });
});

describe("contacts", () => {
  // The blank email is deliberate: the server is expected to store it as null.
  const contact = (name: string, isPrimary: boolean) => ({
    name,
    relation: "Friend",
    phone: "+91 90000 00000",
    email: " ",
    is_primary: isPrimary,
  });

  // Asha starts with three contacts, so Anil and Bina bring her to five and Chetan is one too
  // many. Bina, sent as primary, takes the mark from Sunita.
  test("keep one primary and at most five", async () => {
    await harness.call("POST", "/contacts", { token, body: contact("Anil", false) });
    await harness.call("POST", "/contacts", { token, body: contact("Bina", true) });
    const sixth = await harness.call("POST", "/contacts", {
      token,
      body: contact("Chetan", false),
    });

    const contacts = await list<{ name: string; is_primary: number; email: string | null }>(
      "/contacts",
    );
    expect(sixth.status).toBe(422);
    expect(sixth.body).toEqual({ message: expect.any(String) });
    expect(contacts.map((c) => [c.name, c.is_primary])).toEqual([
      ["Sunita Verma", 0],
      ["Rahul Verma", 0],
      ["Priya Nair", 0],
      ["Anil", 0],
      ["Bina", 1],
    ]);
    expect(contacts[4]?.email).toBeNull();
  });

  test.each([
    { phone: "javascript:alert(1)", kept: false },
    { phone: "123,456?body=x", kept: false },
    { phone: "tel:+919820011223", kept: false },
    { phone: "12", kept: false },
    { phone: "   ", kept: false },
    { phone: "+91 (98200) 11-223", kept: true },
    { phone: "112", kept: true },
  ])("a phone $phone is kept: $kept, on a new contact and on an edit", async ({ phone, kept }) => {
    // With three seeded contacts this is the fourth, so a refusal here comes from the phone and
    // not from the limit of five, which answers 422.
    const created = await harness.call("POST", "/contacts", {
      token,
      body: { ...contact("Anil", false), phone },
    });
    const edited = await harness.call("PUT", "/contacts/3", {
      token,
      body: { ...contact("Priya Nair", false), phone },
    });

    const status = kept ? 200 : 400;
    expect([created.status, edited.status]).toEqual([status, status]);
    if (!kept) expect(created.body).toEqual({ message: expect.stringContaining("phone") });
    const phones = (await list<{ phone: string }>("/contacts")).map((c) => c.phone);
    // The phone is looked up exactly as it was sent, so one that is kept must not be reformatted.
    // One that is refused must have reached neither the new contact nor contact 3.
    expect(phones.includes(phone)).toBe(kept);
  });

  test("saved as primary on an edit, one takes the mark from the others", async () => {
    const edit = await harness.call("PUT", "/contacts/3", {
      token,
      body: { ...contact("Priya Nair", true), is_primary: 1 },
    });

    const contacts = await list<{ name: string; is_primary: number }>("/contacts");
    expect(edit.body).toMatchObject({ id: 3, is_primary: 1 });
    expect(contacts.map((c) => c.is_primary)).toEqual([0, 0, 1]);
  });

  test("saved unmarked, the others keep theirs", async () => {
    // Neither call touches contact 1. Saving others unmarked, by edit or as new, must not clear
    // its mark.
    await harness.call("PUT", "/contacts/2", { token, body: contact("Rahul Verma", false) });
    await harness.call("POST", "/contacts", { token, body: contact("Anil", false) });

    const contacts = await list<{ is_primary: number }>("/contacts");
    expect(contacts.map((c) => c.is_primary)).toEqual([1, 0, 0, 0]);
  });

  test("are another user's to change only by that user", async () => {
    const meera = await harness.signIn(MEERA);

    const put = await harness.call("PUT", "/contacts/1", {
      token: meera,
      body: contact("X", true),
    });
    const del = await harness.call("DELETE", "/contacts/1", { token: meera });

    // The answer is 404, the same as for a contact that does not exist, so it does not reveal that
    // the id belongs to someone else.
    expect([put.status, del.status]).toEqual([404, 404]);
    expect(await list("/contacts")).toHaveLength(3);
  });
});

test("a filed complaint is a new case at intake, due in seven days", async () => {
  const body = {
    description: "Unwelcome remarks in the canteen queue.",
    anonymous: true,
    severity: "medium",
  };

  const first = await harness.call("POST", "/posh", { token, body });
  // The same body without an Idempotency-Key is a second case with a code of its own.
  const second = await harness.call("POST", "/posh", { token, body });

  const [newest] = await list<{
    case_code: string;
    stage: string;
    created_at: string;
    sla_due: string;
  }>("/posh/mine");
  const code = textField(second.body, "case_code");
  expect(textField(first.body, "case_code")).toMatch(/^POSH-\d{4}-\d{4}$/);
  expect(code).not.toBe(textField(first.body, "case_code"));
  expect(newest).toMatchObject({ case_code: code, stage: "intake", anonymous: true });
  // Measured from the case's own creation time, so the test's running time plays no part. A
  // missing date falls back to "", which parses to NaN and fails the comparison.
  expect(Date.parse(newest?.sla_due ?? "") - Date.parse(newest?.created_at ?? "")).toBe(7 * DAY_MS);
});

test("complaints filed in one millisecond are listed newest first, the same every time", async () => {
  const body = { description: "Remarks in the lift.", anonymous: false, severity: "low" };
  // The three filings now share one creation time, so sorting by time alone could not tell them
  // apart. They are filed one after another, which makes the order of `codes` certain.
  frozenAt = Date.now();
  const codes: string[] = [];
  for (let i = 0; i < 3; i++) {
    codes.push(textField((await harness.call("POST", "/posh", { token, body })).body, "case_code"));
  }

  const lists = await Promise.all(
    Array.from({ length: 5 }, () => list<{ case_code: string }>("/posh/mine")),
  );

  // The seeded complaints are older and follow the new ones, so the first three are those filed
  // here.
  const orders = lists.map((cases) => cases.slice(0, 3).map((c) => c.case_code));
  expect(orders).toEqual(lists.map(() => [...codes].reverse()));
});

// Both kinds of filing go through the same cases; `stored` names the list in the server's state
// that is counted.
describe.each([
  {
    path: "/posh",
    body: {
      description: "Unwelcome remarks in the canteen queue.",
      anonymous: false,
      severity: "low",
    },
    stored: "complaints",
  },
  {
    path: "/incidents",
    body: { category: "unsafe_area", severity: "medium", description: "Dark stairwell, block C" },
    stored: "incidents",
  },
] as const)("POST $path with an Idempotency-Key", ({ path, body, stored }) => {
  const file = (as: string, key?: string, edited = false) =>
    harness.call("POST", path, {
      token: as,
      headers: key ? { "Idempotency-Key": key } : {},
      body: edited ? { ...body, description: `${body.description} (edited)` } : body,
    });
  const count = async () => (await harness.readState())[stored].length;

  test.each([
    { case: "the same key again", key: "k-1", by: "asha", same: true },
    { case: "the same key with another body", key: "k-1", by: "asha", edited: true, same: true },
    { case: "another key", key: "k-2", by: "asha", same: false },
    { case: "no key", key: undefined, by: "asha", same: false },
    { case: "the same key from another user", key: "k-1", by: "meera", same: false },
  ])("$case: same answer, nothing stored, is $same", async ({ key, by, edited, same }) => {
    // Counted as a difference, since the seed may already hold filings of this kind.
    const before = await count();
    // The first filing uses `k-1` except in the row without a key, where neither has one.
    const first = await file(token, key === undefined ? undefined : "k-1");
    const second = await file(by === "asha" ? token : await harness.signIn(MEERA), key, edited);

    expect([first.status, second.status]).toEqual([200, 200]);
    // The key decides, not the body: the edited repeat gets the first answer word for word. Keys
    // are kept apart by user, so meera's `k-1` makes a new filing.
    expect(JSON.stringify(second.body) === JSON.stringify(first.body)).toBe(same);
    // A repeat leaves one new record from the two requests; otherwise there are two.
    expect((await count()) - before).toBe(same ? 1 : 2);
  });
});

test("notifications read-all and policy acknowledgement stick", async () => {
  const before = await harness.call("GET", "/acknowledgement/mine?version=v1", { token });
  await harness.call("POST", "/notifications/read-all", { token });
  const ack = await harness.call("POST", "/acknowledgement?version=v1", { token });
  const after = await harness.call("GET", "/acknowledgement/mine?version=v1", { token });

  expect(before.body).toEqual({ acknowledged: false, acknowledged_at: null, policy_version: "v1" });
  // The later read must give the same time and version that the acknowledgement itself answered.
  expect(after.body).toEqual({ ...(ack.body as object), acknowledged: true });
  expect((await list<{ is_read: number }>("/notifications")).every((n) => n.is_read === 1)).toBe(
    true,
  );
});

test("a push token is removed after sign-out, without a bearer token", async () => {
  const body = { token: "ExponentPushToken[demo-device]" };
  await harness.call("POST", "/push/expo-token", { token, body: { ...body, platform: "android" } });
  // Read before the sign-out, which already forgets the tokens of its session.
  const registered = (await harness.readState()).push_tokens;
  await harness.call("POST", "/auth/logout", { token });

  // By now there is nothing left to remove, and the call still answers 200, so an app may send it
  // after signing out without checking first.
  const removal = await harness.call("DELETE", "/push/expo-token", { body });

  expect(registered).toMatchObject([{ ...body, user_id: 1, platform: "android" }]);
  expect(removal.status).toBe(200);
  expect((await harness.readState()).push_tokens).toEqual([]);
});
