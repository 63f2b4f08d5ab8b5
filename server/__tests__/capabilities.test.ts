/*
 * Checks what the server tells a signed-in user it offers, and that the unread count it offers
 * agrees with the notification list. The tests share one server, reset before each, with a new
 * token for ASHA. Faults set through the control API make the capabilities route answer as if it
 * were absent.
 */
import { ASHA, KABIR, MEERA, startHarness, type Harness } from "./harness";

let harness: Harness;
let asha: string;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control("POST", "/reset");
  asha = await harness.signIn(ASHA);
});

test("offers check-ins, the unread count, marking one read, paging and one alert at a time to a signed-in user", async () => {
  const answer = await harness.call("GET", "/capabilities", { token: asha });
  const anonymous = await harness.call("GET", "/capabilities");

  expect([answer.status, answer.body]).toEqual([
    200,
    {
      checkins: true,
      notifications_unread_count: true,
      notifications_mark_one: true,
      paging: true,
      sos_one_active_alert: true,
      responder: false,
      sos_notifies: ["responders", "icc"],
    },
  ]);
  expect(anonymous.status).toBe(401);
});

test.each([
  ["Asha, an employee", ASHA, false],
  ["Kabir, a security responder", KABIR, true],
  ["Meera, of the ICC", MEERA, true],
])("offers the board to %s: %s", async (_case, account, responder) => {
  // Each row uses a token of its own account, since `responder` depends on who asks.
  const token = await harness.signIn(account);
  const answer = await harness.call("GET", "/capabilities", { token });
  expect(answer.body).toMatchObject({ responder });
});

test("a fault answers 404 for as many reads as it is given, as a server without them", async () => {
  const fault = { method: "GET", path: "/capabilities", status: 404, times: 2 };
  await harness.control("POST", "/faults", fault);

  const statuses = [];
  // The fault covers two reads, so the first two get 404 and the third reaches the real route and
  // gets 200.
  for (let read = 0; read < 3; read++) {
    statuses.push((await harness.call("GET", "/capabilities", { token: asha })).status);
  }

  expect(statuses).toEqual([404, 404, 200]);
});

test("the unread count is the number of unread rows of the list, and 0 after read-all", async () => {
  // The list and the count are both read before read-all, so they describe the same rows.
  const list = await harness.call("GET", "/notifications", { token: asha });
  const count = await harness.call("GET", "/notifications/unread-count", { token: asha });
  await harness.call("POST", "/notifications/read-all", { token: asha });
  const after = await harness.call("GET", "/notifications/unread-count", { token: asha });

  const unread = (list.body as { is_read: number }[]).filter((row) => row.is_read === 0).length;
  // Makes sure there was something to count, so the 0 afterwards shows that read-all had an
  // effect.
  expect(unread).toBeGreaterThan(0);
  expect(count.body).toEqual({ unread });
  expect(after.body).toEqual({ unread: 0 });
});
