/*
 * Runs the app's ApiClient over real HTTP against one reference server and checks both what the
 * client returns and what the server logged. Each test starts from a reset server and a new client
 * with its own memory store, already signed in as ASHA. The tests then call the client, and use
 * the harness's control calls where they need a fault or the request log.
 */
import { NO_CAPABILITIES } from "../../src/api/capabilities";
import { ApiClient, type PageQuery } from "../../src/api/client";
import { HttpError } from "../../src/api/errors";
import { isUnread } from "../../src/api/records";
import { createMemoryStore } from "../../test/fakes/memoryStore";
import { ASHA, rawRequest, startHarness, type Harness } from "./harness";

// The client's random keys come through expo-crypto; under Node the scripts' stand-in serves.
jest.mock("expo-crypto", () => require("../../scripts/expoCryptoNode"));

let harness: Harness;
let api: ApiClient;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
// The reset comes before the sign-in, so the client's session belongs to the state the test runs
// against. A new store each time keeps one test's session out of the next.
beforeEach(async () => {
  await harness.control("POST", "/reset");
  api = new ApiClient({
    baseUrlTemplate: `${harness.server.url}/t/{tenant}/api`,
    storage: createMemoryStore(),
  });
  await api.login("acme", ASHA);
});

/**
 * Turns a call's outcome into a plain value: "succeeded", the status of an HttpError, or the error
 * itself for anything else, so that an unexpected failure shows up in the comparison. The promise
 * it returns does not reject when the call fails, so a call may be started now and awaited later.
 */
const status = (promise: Promise<unknown>) =>
  promise.then(
    () => "succeeded",
    (error: unknown) => (error instanceof HttpError ? error.status : error),
  );

describe("the app's client against the reference server", () => {
  test("with the device token of her earlier sign-in, signs in past a stranger's 30 guesses", async () => {
    // A second client with a store of its own, so these sign-ins leave the session of `api` alone.
    const phone = new ApiClient({
      baseUrlTemplate: `${harness.server.url}/t/{tenant}/api`,
      storage: createMemoryStore(),
    });
    const first = await phone.login("acme", ASHA);
    for (let a = 0; a < 30; a++) {
      await rawRequest(harness.server, {
        method: "POST",
        path: "/t/acme/api/auth/login",
        body: { ...ASHA, password: "guess" },
        localAddress: `127.0.8.${a + 1}`,
      });
    }

    // Both attempts carry the right password and differ only in the device token, so the token
    // alone explains why one succeeds and the other gets 429.
    const known = await status(phone.login("acme", ASHA, first.device_token));
    const fresh = await status(phone.login("acme", ASHA));

    expect(first.device_token).toEqual(expect.any(String));
    expect([known, fresh]).toEqual(["succeeded", 429]);
  });

  test("reads every capability, and none while /capabilities answers 404", async () => {
    // Read before the fault is set, since the same route answers 404 afterwards. The client turns
    // that 404 into NO_CAPABILITIES instead of throwing.
    const offered = await api.getCapabilities();
    await harness.control("POST", "/faults", {
      method: "GET",
      path: "/capabilities",
      status: 404,
    });

    expect(offered).toEqual({
      checkins: true,
      notifications_unread_count: true,
      notifications_mark_one: true,
      paging: true,
      sos_one_active_alert: true,
      responder: false,
      sos_notifies: ["responders", "icc"],
    });
    expect(await api.getCapabilities()).toEqual(NO_CAPABILITIES);
  });

  test("creates, reads and confirms a check-in, with the note trimmed", async () => {
    const created = await api.createCheckIn({ duration_minutes: 60, note: "  Last bus  " });
    const active = await api.getActiveCheckIn();
    const confirmed = await api.confirmCheckIn(created.id);

    expect(created).toEqual({
      id: expect.any(Number),
      due_at: expect.any(String),
      status: "pending",
      note: "Last bus",
    });
    expect(active).toEqual(created);
    expect(confirmed).toEqual({ ...created, status: "confirmed" });
    expect(await api.getActiveCheckIn()).toBeNull();
    // A confirmed check-in is closed: it is no longer the active one, and cancelling it is a
    // conflict.
    expect(await status(api.cancelCheckIn(created.id))).toBe(409);
  });

  test("a blank note is sent as null; a repeated key gives the same check-in", async () => {
    // Three spaces and null mean the same note, so both calls with "key-1" make the same request
    // and the second gets the first check-in back.
    const first = await api.createCheckIn({ duration_minutes: 30, note: "   " }, "key-1");
    const again = await api.createCheckIn({ duration_minutes: 30, note: null }, "key-1");
    // A new key asks for a second check-in while the first is pending, hence the 409. It is
    // awaited before the cancel below, so the first is still open when the answer comes.
    const another = status(api.createCheckIn({ duration_minutes: 30, note: null }, "key-2"));

    expect(first.note).toBeNull();
    expect(again).toEqual(first);
    expect(await another).toBe(409);
    expect(await api.cancelCheckIn(first.id)).toMatchObject({ status: "cancelled" });
  });

  test("the unread count agrees with the list, and follows mark-all-read", async () => {
    const list = await api.myNotifications();
    const count = await api.getUnreadCount();
    await api.markAllNotificationsRead();

    expect(count).toBe(list.filter(isUnread).length);
    // Without this, a seed with no unread rows would let the test pass on 0 equal to 0.
    expect(count).toBeGreaterThan(0);
    expect(await api.getUnreadCount()).toBe(0);
  });

  test("marks one of hers read and no other; another id is not found", async () => {
    const [first, ...others] = (await api.myNotifications()).filter(isUnread);
    await api.markNotificationRead(first?.id ?? "none");

    const after = await api.myNotifications();
    expect(after.find((note) => note.id === first?.id)).toMatchObject({ is_read: 1 });
    // Exactly one row has left the unread ones: with three unread at the start, `others` holds two
    // and two must remain.
    expect(after.filter(isUnread)).toHaveLength(others.length);
    expect(await status(api.markNotificationRead(999_999))).toBe(404);
  });

  test("pages through complaints and notifications; a plain read sends no paging", async () => {
    for (const read of [
      (page?: PageQuery) => api.myComplaints(page),
      (page?: PageQuery) => api.myNotifications(page),
    ]) {
      const whole = await read();
      const first = await read({ limit: 2 });
      // `before` takes the id of the first page's last row and leaves that row out, so the second
      // page is rows 2 and 3 of the whole list, counted from 0.
      const second = await read({ limit: 2, before: first.at(-1)?.id });

      expect(first).toEqual(whole.slice(0, 2));
      expect(second).toEqual(whole.slice(2, 4));
    }
    const requests = (await harness.control("GET", "/requests")).body as {
      path: string;
      query: Record<string, string>;
    }[];
    // The log holds other requests too, such as the sign-in, so only the two list routes are kept.
    // What remains is in sending order: three reads of complaints, then three of notifications.
    const reads = requests.filter((r) => r.path === "/posh/mine" || r.path === "/notifications");
    expect(reads.map((r) => Object.keys(r.query))).toEqual([
      [],
      ["limit"],
      ["limit", "before"],
      [],
      ["limit"],
      ["limit", "before"],
    ]);
  });
});
