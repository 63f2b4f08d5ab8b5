/*
 * Pins down how a server's answer about its optional features is read, and what the client does
 * when no usable answer comes. The first group feeds raw bodies straight to capabilitiesOf; the
 * second sends getCapabilities over real HTTP to a loopback server started afresh for each test.
 * Both measure against NO_CAPABILITIES, the result when nothing usable was said.
 */
import { startLoopbackServer, type LoopbackServer } from "../../../test/loopbackServer";
import { capabilitiesOf, NO_CAPABILITIES } from "../capabilities";
import { ApiClient } from "../client";
import { HttpError } from "../errors";
import { signedInClient } from "../../../test/signedInClient";

const ALL = {
  checkins: true,
  notifications_unread_count: true,
  notifications_mark_one: true,
  paging: true,
  sos_one_active_alert: true,
  responder: true,
  sos_notifies: ["responders", "icc", "contacts"],
};

describe("capabilitiesOf", () => {
  // A flag counts only as the boolean true: "true" and 1 are not coerced, and one bad field does
  // not spoil a good one beside it. The list is filtered, deduplicated and reordered, so icc,
  // press, responders, icc gives responders, icc.
  it.each([
    ["every flag true", ALL, ALL],
    ["flags missing", { paging: true }, { ...NO_CAPABILITIES, paging: true }],
    ["an empty object", {}, NO_CAPABILITIES],
    [
      "flags of other types",
      { checkins: "true", notifications_unread_count: 1, paging: true },
      { ...NO_CAPABILITIES, paging: true },
    ],
    ["null flags", { checkins: null, paging: null }, NO_CAPABILITIES],
    ["false flags", { checkins: false, notifications_unread_count: false }, NO_CAPABILITIES],
    [
      "unknown flags beside known ones",
      { checkins: true, video: true },
      { ...NO_CAPABILITIES, checkins: true },
    ],
    [
      "whom it alerts, in the app's order, each once, unknown parties dropped",
      { sos_notifies: ["icc", "press", "responders", "icc"] },
      { ...NO_CAPABILITIES, sos_notifies: ["responders", "icc"] },
    ],
    ["nobody alerted", { sos_notifies: [] }, { ...NO_CAPABILITIES, sos_notifies: [] }],
    ["whom it alerts as no list", { sos_notifies: "icc" }, NO_CAPABILITIES],
    ["a list", [true, true, true], NO_CAPABILITIES],
    ["a text", "checkins", NO_CAPABILITIES],
    ["null (an empty answer)", null, NO_CAPABILITIES],
  ])("reads %s", (_case, body, expected) => {
    expect(capabilitiesOf(body)).toEqual(expected);
  });
});

describe("getCapabilities", () => {
  let server: LoopbackServer;
  let api: ApiClient;
  beforeEach(async () => {
    server = await startLoopbackServer();
    api = signedInClient(server);
  });
  afterEach(() => server.close());

  it("asks GET /capabilities with the bearer token and reads the flags", async () => {
    server.handle(() => ({ body: { checkins: true, paging: "yes" } }));
    expect(await api.getCapabilities()).toEqual({ ...NO_CAPABILITIES, checkins: true });
    expect(server.requests[0]).toMatchObject({ method: "GET", path: "/t/acme/api/capabilities" });
    expect(server.requests[0]?.headers.authorization).toBe("Bearer token-1");
  });

  // These replies resolve to no capabilities instead of rejecting, so a caller needs no error
  // handling for a server that lacks the route.
  it.each([
    ["a 404 with a body", { status: 404, body: { message: "No route" } }],
    ["a 404 without one", { status: 404, body: "" }],
    ["an answer that is not JSON", { status: 200, body: "<html>Welcome</html>" }],
    ["an empty answer", { status: 204 }],
  ])("offers nothing on %s", async (_case, reply) => {
    server.handle(() => reply);
    expect(await api.getCapabilities()).toEqual(NO_CAPABILITIES);
  });

  // Unlike a 404, these statuses say nothing about what the server offers. Resolving to
  // NO_CAPABILITIES here would look like a real answer and switch features off.
  it.each([
    ["a 503", 503],
    ["a 401", 401],
  ])("passes %s on, so that a caller can keep the answer it had", async (_case, status) => {
    server.handle(() => ({ status, body: { message: "down" } }));
    await expect(api.getCapabilities()).rejects.toMatchObject({ name: "HttpError", status });
  });

  it("passes on no answer at all", async () => {
    await server.close();
    // Catching into a value lets both the class and the status be checked; an undefined status
    // marks that no HTTP answer came.
    const failure = await api.getCapabilities().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBeUndefined();
  });
});
