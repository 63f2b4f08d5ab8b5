import { ASHA, KABIR, startHarness, textField, type Answer, type Harness } from "./harness";
import { NEEDS_POSTGRES, TEST_POSTGRES_URL, testDatabase, type TestDatabase } from "./testDatabase";

const WRONG = { ...ASHA, password: "not-her-password" };

const described = TEST_POSTGRES_URL ? describe : describe.skip;
const title = TEST_POSTGRES_URL ? "" : ` (skipped: ${NEEDS_POSTGRES})`;

let database: TestDatabase;
let one: Harness;
let two: Harness;
let asha: string;

described(`two servers on one PostgreSQL${title}`, () => {
  beforeAll(async () => {
    database = await testDatabase();
    one = await startHarness({ database: database.choice });
    two = await startHarness({ database: database.choice });
  });
  afterAll(async () => {
    await one.close();
    await two.close();
    await database.drop();
  });
  beforeEach(async () => {
    await one.control("POST", "/reset");
    await two.control("POST", "/reset");
    asha = await one.signIn(ASHA);
  });

  const statuses = (answers: Answer[]) => answers.map((answer) => answer.status).sort();
  const either = (i: number) => (i % 2 === 0 ? one : two);

  test("share her alert: raised through one, seen, accepted and cancelled through the other", async () => {
    const raised = await one.call("POST", "/sos/trigger", { token: asha, body: {} });
    const code = textField(raised.body, "code");
    const kabir = await two.signIn(KABIR);

    const seen = await two.call("GET", "/sos/active", { token: asha });
    const accepted = await two.call("POST", `/sos/${code}/accept`, { token: kabir });
    const cancelled = await one.call("POST", `/sos/${code}/cancel`, { token: asha });
    const after = await two.call("GET", "/sos/active", { token: asha });

    expect(seen.body).toEqual(raised.body);
    expect([accepted.body, cancelled.body]).toMatchObject([
      { code, status: "accepted" },
      { code, status: "cancelled" },
    ]);
    expect(after.status).toBe(204);
  });

  test("count her sign-in failures together: the sixth, through either, waits", async () => {
    const tries: Answer[] = [];
    for (let i = 0; i < 6; i++) {
      tries.push(await either(i).call("POST", "/auth/login", { body: WRONG }));
    }

    expect(tries.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401, 429]);
  });

  test.each([
    { case: "20 triggers with their own keys", key: (i: number) => `key-${i}` },
    { case: "20 triggers with one key", key: () => "one-key" },
  ])("$case side by side raise one alert", async ({ key }) => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        either(i).call("POST", "/sos/trigger", {
          token: asha,
          headers: { "Idempotency-Key": key(i) },
          body: {},
        }),
      ),
    );

    const codes = new Set(answers.map((answer) => textField(answer.body, "code")));
    expect([...new Set(statuses(answers))]).toEqual([200]);
    expect(codes.size).toBe(1);
    expect((await one.readState()).alerts).toHaveLength(1);
  });

  test("contacts saved side by side stay within five, one of them primary", async () => {
    const held = (await one.readState()).contacts.filter((c) => c.user_id === 1).length;
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        either(i).call("POST", "/contacts", {
          token: asha,
          body: {
            name: `Friend ${i}`,
            relation: "Friend",
            phone: "+91 98200 11223",
            is_primary: true,
          },
        }),
      ),
    );

    const { contacts } = await one.readState();
    const hers = contacts.filter((contact) => contact.user_id === 1);
    expect(hers.length).toBe(5);
    expect(hers.filter((contact) => contact.is_primary)).toHaveLength(1);
    expect(statuses(answers).filter((status) => status === 200)).toHaveLength(5 - held);
  });

  test("one complaint sent ten times side by side with its key is filed once", async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        either(i).call("POST", "/posh", {
          token: asha,
          headers: { "Idempotency-Key": "complaint-1" },
          body: {
            description: "Repeated remarks at the team meetings.",
            anonymous: false,
            severity: "medium",
          },
        }),
      ),
    );

    const codes = new Set(answers.map((answer) => textField(answer.body, "case_code")));
    expect(codes.size).toBe(1);
    const filed = (await one.readState()).complaints.filter(
      (c) => c.idempotency_key === "complaint-1",
    );
    expect(filed).toHaveLength(1);
  });

  test("30 wrong passwords side by side through both get no more than five tries", async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => either(i).call("POST", "/auth/login", { body: WRONG })),
    );

    const counts = statuses(answers).reduce<Record<number, number>>(
      (all, status) => ({ ...all, [status]: (all[status] ?? 0) + 1 }),
      {},
    );
    expect(counts).toEqual({ 401: 5, 429: 25 });
  });

  test("a missed check-in fires once though both servers sweep at the same moment", async () => {
    const created = await one.call("POST", "/checkins", {
      token: asha,
      body: { duration_minutes: 5, note: null },
    });
    expect(created.status).toBe(201);

    await Promise.all([
      one.control("POST", "/clock", { advanceMs: 16 * 60_000 }),
      two.control("POST", "/clock", { advanceMs: 16 * 60_000 }),
    ]);

    const { checkins, alerts } = await one.readState();
    expect(checkins.map((c) => c.status)).toEqual(["missed"]);
    expect(alerts).toHaveLength(1);
    expect(checkins[0]?.alert_id).toBe(alerts[0]?.id);
  });
});
