/*
 * Runs the background location task against an HTTP server on the loopback address, with fake
 * storage and fake location updates. A delivery of fixes goes in; the tests then look at the
 * requests received, at what is left in the store and at whether the updates still run. The module
 * is loaded anew for each test, because it keeps state in memory, such as the base URL. The shared
 * set-up stores what a post needs, and a test then removes or changes part of it. Time is the
 * variable `now`, moved by hand.
 */
import { locationFakes, registeredTasks } from "../../../test/fakes/locationFakes";
import { fakes } from "../../../test/fakes/platform";
import { alertOf } from "../../../test/alertRecord";
import {
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from "../../../test/loopbackServer";
import type { TaskDelivery } from "../../platform/backgroundTasks.types";
import { SOS_LOCATION_TASK } from "../locationStream";

type Handler = (delivery: TaskDelivery) => Promise<void>;

type TaskModule = typeof import("../locationTask");

/** The module as a fresh process loads it, with an empty cache. */
function freshModule(): TaskModule {
  let loaded: TaskModule | undefined;
  // isolateModules gives the require a module registry of its own, so no state from an earlier
  // load is reused. The callback runs synchronously, so `loaded` is already set at the check
  // below.
  jest.isolateModules(() => {
    loaded = require("../locationTask");
  });
  if (!loaded) throw new Error("the task module did not load");
  return loaded;
}

/** The task as a fresh process finds it: registered at load, with an empty cache. */
function freshProcess(): Handler {
  // Called for its side effect: loading registers the handler, which is then looked up by the
  // task's name.
  freshModule();
  const handler = registeredTasks.get(SOS_LOCATION_TASK);
  if (!handler) throw new Error("the task was not registered when its module loaded");
  return handler;
}

const OWNER = JSON.stringify({ tenant: "acme", userId: 1 });
const POSTS = "/t/acme/api/sos/SOS-AB12CD/location";
const T0 = Date.parse("2026-12-23T05:00:00Z");

// The clock of the heartbeat: each batch below comes 10 s after the one before.
let now = T0;
beforeEach(() => {
  now = T0;
  // Only Date.now is replaced, and it reads `now` at each call. Timers stay real, so requests to
  // the server can still time out.
  jest.spyOn(Date, "now").mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

/** Fixes taken at `now`, each about 1 km north of the one before, so the heartbeat takes it. */
const batch = (...points: [number, number][]): TaskDelivery => ({
  data: {
    locations: points.map(([latitude, longitude]) => ({
      coords: { latitude, longitude },
      timestamp: now,
    })),
  },
});

let server: LoopbackServer;
/** How the server answers a position; any other request (the alert's record) as `lookup`. */
let answerPosition: (request: ReceivedRequest) => Reply;
let lookup: (request: ReceivedRequest) => Reply;
beforeEach(async () => {
  answerPosition = () => ({ body: { ok: true } });
  // The lookup fails by default, so unless a test sets it, no alert can be confirmed as over.
  lookup = () => ({ status: 500, body: {} });
  server = await startLoopbackServer((request) =>
    request.path === POSTS ? answerPosition(request) : lookup(request),
  );
  fakes.store.entries.set("veyra.sos.activeCode", "SOS-AB12CD");
  fakes.store.entries.set("veyra.sos.activeOwner", OWNER);
  fakes.store.entries.set("veyra.config.apiTemplate", `${server.url}/t/{tenant}/api`);
  fakes.store.entries.set("veyra.auth.tenant", "acme");
  fakes.store.entries.set("veyra.auth.token", "token-1");
  // Marks the updates as running; a test sees a stop by this entry being gone.
  locationFakes.running.set(SOS_LOCATION_TASK, {} as never);
});
afterEach(() => server.close());

const posts = () => server.requests.filter((request) => request.path === POSTS);
const postedTimes = () =>
  posts().map((request) => (request.body as { recorded_at?: string }).recorded_at);
/**
 * An undefined time becomes NaN, on which toISOString throws, so a missing entry fails the test
 * instead of passing unnoticed.
 */
const iso = (ms: number | undefined) => new Date(ms ?? NaN).toISOString();

/** Batches 10 s apart, each of one fix a kilometre north of the one before. */
async function walk(handle: Handler, steps: number): Promise<number[]> {
  const times: number[] = [];
  for (let step = 0; step < steps; step++) {
    // The clock moves before the fix is made, because batch stamps its points with `now`. Ten
    // seconds add 10000 / 1e6 = 0.01 degrees of latitude, about 1.1 km, so the first step from T0
    // is at 19.01 and the second at 19.02.
    now += 10000;
    times.push(now);
    await handle(batch([19 + (now - T0) / 1e6, 72]));
  }
  return times;
}

it("posts the newest position of a batch with its fix's time, an id of its own and the token", async () => {
  // All three fixes carry the same timestamp, so the last in the list counts as the newest.
  await freshProcess()(batch([19.0, 72.0], [19.1, 72.1], [19.2, 72.2]));
  expect(posts()).toHaveLength(1);
  expect(posts()[0]).toMatchObject({
    method: "POST",
    body: { lat: 19.2, lng: 72.2, recorded_at: iso(T0), id: expect.any(String) },
  });
  expect(posts()[0]?.headers.authorization).toBe("Bearer token-1");
});

it.each([
  ["an error delivery", { error: new Error("denied"), data: batch([1, 2]).data }],
  ["an empty batch", { data: { locations: [] } }],
  ["no batch at all", { data: undefined }],
  ["a newest position without coordinates", { data: { locations: [{ coords: {} }] } }],
])("ignores %s", async (_case, delivery) => {
  // The error delivery also holds a usable fix, so the error alone must be enough to discard it.
  await freshProcess()(delivery);
  expect(server.requests).toHaveLength(0);
});

it.each([
  "veyra.sos.activeCode",
  "veyra.sos.activeOwner",
  "veyra.config.apiTemplate",
  "veyra.auth.tenant",
])("sends nothing without %s, and keeps the updates running", async (key) => {
  // The token is not in this list, because a position without a token is kept for the next
  // sign-in, as a test further down shows.
  fakes.store.entries.delete(key);
  await freshProcess()(batch([1, 2]));
  expect(server.requests).toHaveLength(0);
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(true);
});

it.each([
  ["no answer", () => ({ delayMs: 3000, body: {} })],
  ["a 503", () => ({ status: 503, body: {} })],
  ["a 500", () => ({ status: 500, body: {} })],
])(
  "keeps the positions of %s, then sends the newest first and the rest oldest first, each once",
  async (_case, failing) => {
    answerPosition = failing;
    const { handleLocationBatch } = freshModule();
    // 50 is the time limit in milliseconds, far below the 3000 of the delayed reply, so that case
    // gives up instead of waiting.
    const handle: Handler = (delivery) => handleLocationBatch(delivery, 50);
    const cut = await walk(handle, 3);
    // While the server fails, each delivery tries only its newest fix: three steps make three
    // requests, with no resending of the earlier ones.
    expect(postedTimes()).toEqual(cut.map(iso));
    answerPosition = () => ({ body: { ok: true } });
    const [after] = await walk(handle, 1);
    const resent = posts().slice(3);
    // The first success also empties the queue: the fourth fix goes first, then the kept ones from
    // steps 1, 2 and 3, which makes seven requests. The step after that adds one, so a total of 8
    // shows that nothing accepted is sent again.
    expect(postedTimes().slice(3)).toEqual([after, ...cut].map(iso));
    expect(new Set(resent.map((request) => (request.body as { id: string }).id)).size).toBe(4);
    // Each kept post went again with its own id, as it was first sent.
    expect(resent.slice(1).map((request) => request.body)).toEqual(
      posts()
        .slice(0, 3)
        .map((request) => request.body),
    );
    await walk(handle, 1);
    expect(posts()).toHaveLength(8);
  },
);

it("sends what waits on the next delivery, also one the heartbeat does not post", async () => {
  answerPosition = () => ({ status: 503, body: {} });
  const handle = freshProcess();
  await handle(batch([19, 72]));
  answerPosition = () => ({ body: { ok: true } });
  // Two seconds later at the same place, the heartbeat has no reason to take the new fix. Both
  // posts therefore carry T0: the failed one and its repeat.
  now += 2000;
  await handle(batch([19, 72]));
  expect(postedTimes()).toEqual([iso(T0), iso(T0)]);
});

it("with no token posts nothing and keeps the positions; her sign-in's token sends them", async () => {
  fakes.store.entries.delete("veyra.auth.token");
  const { handleLocationBatch, flushWaitingPositions } = freshModule();
  const cut = await walk(handleLocationBatch, 2);
  expect(posts()).toHaveLength(0);
  fakes.store.entries.set("veyra.auth.token", "token-2");
  await flushWaitingPositions();
  // The later fix goes ahead of the earlier one, so the newest position comes first even when a
  // flush brings no new fix.
  expect(postedTimes()).toEqual([cut[1], cut[0]].map(iso));
  expect(posts().every((request) => request.headers.authorization === "Bearer token-2")).toBe(true);
});

it("while someone else is signed in posts nothing of hers", async () => {
  // The stored owner has user id 1 in the same tenant, so a matching tenant is not enough to send
  // her positions under this session.
  const other = { tenant: "acme", user: { id: 2, email: "m@acme.test", name: "M", role: "x" } };
  fakes.store.entries.set("veyra.auth.user", JSON.stringify(other));
  await freshProcess()(batch([1, 2]));
  expect(server.requests).toHaveLength(0);
});

it("on a 401 leaves the expired flag, keeps the updates, the code, the token and the position", async () => {
  answerPosition = () => ({ status: 401, body: { message: "expired" } });
  const handle = freshProcess();
  await handle(batch([1, 2]));
  // A 401 speaks about the token and not about the alert, so the stream and its code must outlive
  // it.
  expect(fakes.store.entries.get("veyra.session.expired")).toBe("1");
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(true);
  expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-AB12CD");
  expect(fakes.store.entries.get("veyra.auth.token")).toBe("token-1");
  // Nothing more is posted with the rejected token: the next fixes wait too.
  await walk(handle, 2);
  expect(posts()).toHaveLength(1);
});

it("a 401 for a token a sign-in has replaced meanwhile flags nothing", async () => {
  answerPosition = () => {
    // The store changes while the request is in flight: it left with token-1, and token-2 is in
    // place when the 401 is read. Setting the flag then would mark the new session as expired for
    // a token it does not use.
    fakes.store.entries.set("veyra.auth.token", "token-2");
    return { status: 401, body: {} };
  };
  await freshProcess()(batch([1, 2]));
  expect(fakes.store.entries.has("veyra.session.expired")).toBe(false);
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(true);
});

const HTML_404: Reply = { status: 404, body: "<html><body>Not Found</body></html>" };
const record = (status: string) => () => ({ body: alertOf("SOS-AB12CD", status) });

// The status of the post never settles the matter by itself: 409, 410 and 404 each lead to a
// lookup of the record, and only resolved or cancelled there ends the stream.
it.each([
  ["409 and the record resolved: over", 409, record("resolved"), true],
  ["410 and the record cancelled: over", 410, record("cancelled"), true],
  ["404 and the record resolved: over", 404, record("resolved"), true],
  ["409 and the record still active: under way", 409, record("active"), false],
  ["410 and the record accepted: under way", 410, record("accepted"), false],
  ["410 and the lookup failing: under way", 410, () => ({ status: 500, body: {} }), false],
  ["a portal's 404 page for everything: under way", 404, () => HTML_404, false],
] as const)("answered %s", async (_case, status, answerLookup, over) => {
  // Only the portal row combines 404 with an alert that is not over, so it alone gets the HTML
  // page here; the other 404 row gets an empty JSON body.
  answerPosition = () => (status === 404 && !over ? HTML_404 : { status, body: {} });
  lookup = answerLookup;
  await freshProcess()(batch([1, 2]));
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(!over);
  expect(fakes.store.entries.has("veyra.sos.activeCode")).toBe(!over);
  // Once the alert is over, its waiting positions are removed too; otherwise the refused one stays
  // stored for another try.
  const kept = [...fakes.store.entries.keys()].some((key) => key.includes("outbox"));
  expect(kept).toBe(!over);
  expect(fakes.store.entries.has("veyra.session.expired")).toBe(false);
});

it("answered 409 for an old code keeps the stream of a newer alert stored meanwhile", async () => {
  answerPosition = () => {
    // A newer alert takes over the store while the old one's post is being answered. The old
    // record does say resolved, but stopping on that alone would cut off the newer alert, so the
    // stored code has to be compared again first.
    fakes.store.entries.set("veyra.sos.activeCode", "SOS-NEWER2");
    return { status: 409, body: {} };
  };
  lookup = record("resolved");
  await freshProcess()(batch([1, 2]));
  expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-NEWER2");
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(true);
});

it("drops a position the server refuses for good (422), and sends the next", async () => {
  answerPosition = () => ({ status: 422, body: {} });
  const handle = freshProcess();
  await handle(batch([1, 2]));
  answerPosition = () => ({ body: { ok: true } });
  await walk(handle, 1);
  // Latitude 1 appears once. Had the refused position been kept, as after a 503, it would be
  // posted again after 19.01.
  expect(posts().map((request) => (request.body as { lat: number }).lat)).toEqual([1, 19.01]);
});

it.each([
  ["a latitude past 90", [91, 72]],
  ["NaN", [Number.NaN, 72]],
])("does not post a position with %s", async (_case, [lat, lng]) => {
  // The fallback to 0 does not hide the NaN case, since ?? replaces only null and undefined.
  await freshProcess()(batch([lat ?? 0, lng ?? 0]));
  expect(server.requests).toHaveLength(0);
});

it("keeps the base URL built from the first template while the tenant stays the same", async () => {
  const other = await startLoopbackServer(() => ({ body: {} }));
  const handle = freshProcess();
  await handle(batch([1, 2]));
  // The stored template now names the other server, but the base URL in memory is tied to the
  // tenant, so the next post still reaches the first one. Only the change to globex below makes
  // the new template count.
  fakes.store.entries.set("veyra.config.apiTemplate", `${other.url}/t/{tenant}/api`);
  await walk(handle, 1);
  expect(posts()).toHaveLength(2);
  expect(other.requests).toHaveLength(0);
  fakes.store.entries.set("veyra.auth.tenant", "globex");
  fakes.store.entries.set("veyra.sos.activeOwner", JSON.stringify({ tenant: "globex", userId: 1 }));
  await walk(handle, 1);
  expect(other.requests[0]?.path).toBe("/t/globex/api/sos/SOS-AB12CD/location");
  await other.close();
});

it("replaces only the first {tenant} of the template", async () => {
  fakes.store.entries.set("veyra.config.apiTemplate", `${server.url}/t/{tenant}/api/{tenant}`);
  await freshProcess()(batch([1, 2]));
  // The second placeholder stays in the path, with its braces percent-encoded: { as %7B and } as
  // %7D.
  expect(server.requests[0]?.path).toBe("/t/acme/api/%7Btenant%7D/sos/SOS-AB12CD/location");
});
