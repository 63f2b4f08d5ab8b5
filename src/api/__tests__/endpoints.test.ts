/*
 * Drives the client over a loopback server and checks what goes out and what the caller gets back.
 * A test sets the reply with `server.handle`, calls the client and, where the request matters,
 * reads `server.requests`. Server and client are made anew before each test, so requests are
 * counted from zero. The recorder passed in as `retryWait` lets the retry tests read the back-off.
 * The groups go from raising an alert, through reading it and changing its status, to the shape of
 * sent records and the reading of lists.
 */
import { startLoopbackServer, type LoopbackServer } from "../../../test/loopbackServer";
import { recordedWaits } from "../../../test/recordedWaits";
import { ApiClient } from "../client";
import { HttpError, InvalidResponseError } from "../errors";
import { isUnread, type NotificationItem } from "../records";
import { signedInClient } from "../../../test/signedInClient";

const alert = {
  id: 3,
  code: "SOS-AB12CD",
  incident_id: 9,
  user_id: 1,
  status: "active",
  start_lat: 19.07,
  start_lng: 72.87,
  created_at: "2026-12-23T05:00:00Z",
};

let server: LoopbackServer;
let api: ApiClient;
let retryWaits: ReturnType<typeof recordedWaits>;
beforeEach(async () => {
  // Tests that do not care about the answer get `{}`; the others replace this handler.
  server = await startLoopbackServer(() => ({ body: {} }));
  retryWaits = recordedWaits();
  api = signedInClient(server, { retryWait: retryWaits.wait });
});
afterEach(() => server.close());

/**
 * Gives the error itself, or undefined when the promise resolved, so an unexpected success fails
 * the caller's expectation on the error.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e,
  );
describe("triggerSos", () => {
  // The reply stays in place until the next `answer`, so each retry of a call meets the same one.
  const answer = (reply: { status?: number; body?: unknown }) => server.handle(() => reply);

  it("sends the position, or an empty body without one, and gives the checked alert", async () => {
    // The unknown `extra` must not reach the caller: `toEqual` would fail if it came through.
    answer({ body: { ...alert, extra: "dropped" } });
    expect(await api.triggerSos({ lat: 19.07, lng: 72.87 })).toEqual(alert);
    await api.triggerSos();
    expect(server.requests.map((request) => request.body)).toEqual([
      { lat: 19.07, lng: 72.87 },
      {},
    ]);
  });

  it("stops at once on a 422", async () => {
    answer({ status: 422, body: { message: "no" } });
    expect(await failure(api.triggerSos())).toMatchObject({ name: "HttpError", status: 422 });
    expect(server.requests).toHaveLength(1);
    // No recorded wait, together with the single request, shows that a 422 is final and does not
    // enter the retry loop.
    expect(retryWaits.waits).toEqual([]);
  });

  it("tries four times on 503 with doubling waits, one key on every attempt", async () => {
    answer({ status: 503, body: {} });
    const error = await failure(api.triggerSos());
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(503);
    expect(server.requests).toHaveLength(4);
    // Four attempts have three gaps between them, each twice the one before: 600, 1200, 2400. No
    // wait follows the last failure.
    expect(retryWaits.waits).toEqual([600, 1200, 2400]);
    const keys = server.requests.map((request) => request.headers["idempotency-key"]);
    // A repeated key lets a server recognise the attempts as one alert. Four missing headers would
    // also make a set of one, so it is the pattern below, a version 4 UUID, that proves a key was
    // sent.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    answer({ body: alert });
    await api.triggerSos();
    // Index 4 is the fifth request, the first of the new call. A new alert needs its own key, or a
    // server could take it for a repeat of the earlier one.
    expect(server.requests[4]?.headers["idempotency-key"]).not.toBe(keys[0]);
  });

  it("retries an answer that is not an alert and ends in the record failure", async () => {
    // Takes `created_at` out of an otherwise good alert, which is enough to fail the record.
    const { created_at: _dropped, ...incomplete } = alert;
    answer({ body: incomplete });
    const error = await failure(api.triggerSos());
    expect(error).toBeInstanceOf(InvalidResponseError);
    expect(error).toMatchObject({
      message: "Invalid response from /sos/trigger",
      endpoint: "/sos/trigger",
    });
    // An answer that fails the record counts as a failed attempt, so it uses up the same four
    // attempts as a 503.
    expect(server.requests).toHaveLength(4);
  });
});

describe("activeSos", () => {
  it.each([
    ["204 without a body", { status: 204 }],
    ["JSON null", { status: 200, body: "null" }],
    ["404", { status: 404, body: { message: "none" } }],
  ])("gives none for %s", async (_case, reply) => {
    server.handle(() => reply);
    expect(await api.activeSos()).toBeNull();
  });

  it("gives the checked alert, and passes a 500 on", async () => {
    server.handle(() => ({ body: alert }));
    expect(await api.activeSos()).toEqual(alert);
    // A server fault must reach the caller as an error; given as null it would read as no alert
    // under way.
    server.handle(() => ({ status: 500, body: {} }));
    expect(await failure(api.activeSos())).toMatchObject({ status: 500 });
  });

  it("passes on a 404 page that is not JSON: a portal's page says nothing of her alert", async () => {
    // The status is the same as in the null case above. Only the body, which does not parse as
    // JSON, tells the two apart.
    server.handle(() => ({ status: 404, body: "<html><body>Not Found</body></html>" }));
    expect(await failure(api.activeSos())).toMatchObject({ status: 404 });
  });
});

describe("alert status", () => {
  it("refuses to set 'active' and sends nothing", async () => {
    await expect(api.updateSosStatus("SOS-1", "active")).rejects.toThrow(
      "Cannot directly set status to 'active' — use the proper endpoint.",
    );
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ["cancelled", "/cancel"],
    ["resolved", "/resolve"],
  ] as const)("moves to %s through its endpoint", async (status, suffix) => {
    // The server replies with `{}` here, yet the caller gets null for both statuses.
    expect(await api.updateSosStatus("SOS-1", status)).toBeNull();
    expect(server.requests[0]).toMatchObject({
      method: "POST",
      path: `/t/acme/api/sos/SOS-1${suffix}`,
    });
  });

  // The code is percent-encoded before it joins the path. `%2F` becomes `%252F`, so decoding once
  // gives back the code and not a slash; left as it is, `x?y=1` would move part of the code into
  // the query.
  it.each([
    ["../auth/logout", "..%2Fauth%2Flogout"],
    ["a/b", "a%2Fb"],
    ["x?y=1", "x%3Fy%3D1"],
    ["%2F", "%252F"],
    ["x#y", "x%23y"],
  ])("keeps the code %p as one path segment", async (code, segment) => {
    await api.cancelSos(code);
    expect(server.requests[0]?.path).toBe(`/t/acme/api/sos/${segment}/cancel`);
    expect(server.requests[0]?.query.toString()).toBe("");
  });

  // Encoding does not help with these, as dots are left unchanged by it: `/sos/../cancel` would
  // resolve to `/cancel`, a different endpoint. An empty code would leave an empty segment. The
  // client therefore rejects them before anything is sent.
  it.each(["..", ".", ""])(
    "refuses the code %p, which the URL parser would resolve",
    async (code) => {
      await expect(api.cancelSos(code)).rejects.toThrow("Invalid path parameter");
      await expect(api.deleteContact(code)).rejects.toThrow("Invalid path parameter");
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe("records sent", () => {
  it("sends a contact with an empty e-mail as null and the primary mark as a boolean", async () => {
    await api.createContact({
      name: " Ravi ",
      relation: "Brother",
      phone: " 98200 00000 ",
      email: "  ",
      is_primary: true,
    });
    await api.updateContact(12, {
      name: "R",
      relation: "B",
      phone: "1",
      email: " r@x.in ",
      is_primary: false,
    });
    expect(server.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      [
        "POST",
        "/t/acme/api/contacts",
        { name: "Ravi", relation: "Brother", phone: "98200 00000", email: null, is_primary: true },
      ],
      [
        "PUT",
        "/t/acme/api/contacts/12",
        { name: "R", relation: "B", phone: "1", email: "r@x.in", is_primary: false },
      ],
    ]);
  });

  it("leaves absent fields out of an incident", async () => {
    await api.reportIncident({ category: "other", severity: "low", description: "broken light" });
    // A field left out must not turn up as null, which `toEqual` would report as an extra key.
    expect(server.requests[0]?.body).toEqual({
      category: "other",
      severity: "low",
      description: "broken light",
    });
  });

  it("asks for the policy of version v1 by default", async () => {
    server.handle(() => ({
      body: { acknowledged: true, acknowledged_at: alert.created_at, policy_version: "v1" },
    }));
    await api.myPolicyStatus();
    await api.acknowledgePolicy();
    expect(
      server.requests.map((request) => [request.method, request.query.get("version")]),
    ).toEqual([
      ["GET", "v1"],
      ["POST", "v1"],
    ]);
  });

  it("sends the push removal's token in the body of a DELETE", async () => {
    // The client has no method of its own for this request, so the generic `raw` is used.
    await api.raw({
      method: "DELETE",
      path: "/push/expo-token",
      body: { token: "ExponentPushToken[x]" },
    });
    expect(server.requests[0]).toMatchObject({
      method: "DELETE",
      body: { token: "ExponentPushToken[x]" },
    });
  });
});

// Of these five values only the number 0 counts as unread. A loose `== 0` would also take false
// and "0", and a plain falsy test would take false and null, so the comparison has to be strict.
test.each([
  [0, true],
  [1, false],
  [false, false],
  ["0", false],
  [null, false],
])("a notification whose is_read is %p is unread: %p", (isRead, unread) => {
  expect(isUnread({ is_read: isRead } as unknown as NotificationItem)).toBe(unread);
});

describe("lists, read row by row", () => {
  // Some of these good rows hold odd values that must not cost the row: `tone` is a number and the
  // notification's `created_at` is no date.
  const contact = { id: 1, name: "Ravi", relation: "Brother", phone: "98200", is_primary: true };
  const helpline = { id: "h1", name: "Women Helpline", desc: "24x7", number: "181", tone: 7 };
  const note = { id: 1, title: "Hi", body: null, is_read: false, created_at: "yesterday" };
  const complaint = {
    id: 3,
    case_code: "POSH-3",
    stage: "appeal",
    created_at: "2026-12-01T10:00:00Z",
    severity: "high",
    anonymous: 0,
  };
  // The reads are wrapped in functions because this table is built before `beforeEach` runs, when
  // `api` is still undefined.
  it.each([
    ["contacts", () => api.myContacts(), contact],
    ["helplines", () => api.helplines(), helpline],
    ["notifications", () => api.myNotifications(), note],
    ["complaints", () => api.myComplaints(), complaint],
  ])(
    "%s: the good rows kept in order, a null and an object name dropped",
    async (_l, read, good) => {
      const second = { ...good, id: 2 };
      // One spread breaks a row of each list: `name` for contacts and helplines, `title` for
      // notifications, `case_code` for complaints.
      const bad = { ...good, id: 9, name: { en: "x" }, title: { en: "x" }, case_code: { x: 1 } };
      // Five entries go in and two come out: null, the broken row and the bare string are dropped
      // without failing the whole answer.
      server.handle(() => ({ body: [good, null, bad, "row", second] }));
      expect(await read()).toEqual([good, second]);
    },
  );

  it("refuses an answer that is no list", async () => {
    // Leniency stops at the rows. An object around the list is refused as a whole, since reading
    // it as an empty list would hide the contacts.
    server.handle(() => ({ body: { rows: [] } }));
    expect(await failure(api.myContacts())).toBeInstanceOf(InvalidResponseError);
  });
});
