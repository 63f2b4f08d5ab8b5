/*
 * Runs the background location task against a loopback HTTP server and checks what it posts and
 * how the answer changes the stream. A delivery is combined with the stored code, template, tenant
 * and token into one POST of its newest position. A 401 flags the session as expired and stops the
 * updates, a 404 or 409 ends the alert, and a 500 or a time-out just loses that position. The
 * module caches its base URL between calls, so tests load a fresh copy to stand for a new process.
 */
import { locationFakes, registeredTasks } from "../../../test/fakes/locationFakes";
import { fakes } from "../../../test/fakes/platform";
import { startLoopbackServer, type LoopbackServer } from "../../../test/loopbackServer";
import type { TaskDelivery } from "../../platform/backgroundTasks.types";
import { SOS_LOCATION_TASK } from "../locationStream";

type Handler = (delivery: TaskDelivery) => Promise<void>;

type TaskModule = typeof import("../locationTask");

/** The module as a fresh process loads it, with an empty cache. */
function freshModule(): TaskModule {
  let loaded: TaskModule | undefined;
  // The isolated registry makes the require run the module body again with new top-level state.
  // The callback runs synchronously, so the variable is set by the time this call returns.
  jest.isolateModules(() => {
    loaded = require("../locationTask");
  });
  if (!loaded) throw new Error("the task module did not load");
  return loaded;
}

/** The task as a fresh process finds it: registered at load, with an empty cache. */
function freshProcess(): Handler {
  // Registration is a side effect of loading the module, so the load has to come before the
  // lookup.
  freshModule();
  const handler = registeredTasks.get(SOS_LOCATION_TASK);
  if (!handler) throw new Error("the task was not registered when its module loaded");
  return handler;
}

/**
 * Points are latitude and longitude pairs, oldest first, so the last pair is the newest position.
 */
const batch = (...points: [number, number][]): TaskDelivery => ({
  data: { locations: points.map(([latitude, longitude]) => ({ coords: { latitude, longitude } })) },
});

let server: LoopbackServer;
// Seeds the four entries a post needs and marks the updates as running, so that a test can tell
// whether the task stopped them. The server comes first because its URL goes into the template.
beforeEach(async () => {
  server = await startLoopbackServer(() => ({ body: { ok: true } }));
  fakes.store.entries.set("veyra.sos.activeCode", "SOS-AB12CD");
  fakes.store.entries.set("veyra.config.apiTemplate", `${server.url}/t/{tenant}/api`);
  fakes.store.entries.set("veyra.auth.tenant", "acme");
  fakes.store.entries.set("veyra.auth.token", "token-1");
  locationFakes.running.set(SOS_LOCATION_TASK, {} as never);
});
afterEach(() => server.close());

it("posts only the newest position of a batch, with the bearer token", async () => {
  await freshProcess()(batch([19.0, 72.0], [19.1, 72.1], [19.2, 72.2]));
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0]).toMatchObject({
    method: "POST",
    path: "/t/acme/api/sos/SOS-AB12CD/location",
    body: { lat: 19.2, lng: 72.2 },
  });
  expect(server.requests[0]?.headers.authorization).toBe("Bearer token-1");
});

// The error row also carries a usable position, so it is the error itself that has to hold back
// the post.
it.each([
  ["an error delivery", { error: new Error("denied"), data: batch([1, 2]).data }],
  ["an empty batch", { data: { locations: [] } }],
  ["no batch at all", { data: undefined }],
  ["a newest position without coordinates", { data: { locations: [{ coords: {} }] } }],
])("ignores %s", async (_case, delivery) => {
  await freshProcess()(delivery);
  expect(server.requests).toHaveLength(0);
});

// Each row removes one of the seeded entries. A missing entry is not taken as the end of the
// alert, so the updates are not stopped.
it.each([
  "veyra.auth.token",
  "veyra.sos.activeCode",
  "veyra.config.apiTemplate",
  "veyra.auth.tenant",
])("sends nothing without %s, and keeps the updates running", async (key) => {
  fakes.store.entries.delete(key);
  await freshProcess()(batch([1, 2]));
  expect(server.requests).toHaveLength(0);
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(true);
});

it("on a 401 leaves the expired flag and stops, keeping the code and the token", async () => {
  server.handle(() => ({ status: 401, body: { message: "expired" } }));
  await freshProcess()(batch([1, 2]));
  expect(fakes.store.entries.get("veyra.session.expired")).toBe("1");
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(false);
  // A 401 ends the session and not the alert, so the code survives here, unlike after a 404 or
  // 409.
  expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-AB12CD");
  expect(fakes.store.entries.get("veyra.auth.token")).toBe("token-1");
});

it("a 401 for a token a sign-in has replaced meanwhile flags nothing and stops nothing", async () => {
  server.handle(() => {
    // The token changes while the request that carries token-1 is still waiting for its answer.
    // The task has to compare the token it sent with the stored one before acting on the 401, or
    // the old request would end the new session.
    fakes.store.entries.set("veyra.auth.token", "token-2");
    return { status: 401, body: {} };
  });
  await freshProcess()(batch([1, 2]));
  expect(fakes.store.entries.has("veyra.session.expired")).toBe(false);
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(true);
});

it.each([409, 404])(
  "answered %i, the alert is over: the updates stop and the code is forgotten",
  async (status) => {
    server.handle(() => ({ status, body: { message: "no more positions" } }));
    await freshProcess()(batch([1, 2]));
    expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(false);
    expect(fakes.store.entries.has("veyra.sos.activeCode")).toBe(false);
    expect(fakes.store.entries.has("veyra.session.expired")).toBe(false);
  },
);

it("answered 409 for an old code keeps the stream of a newer alert stored meanwhile", async () => {
  server.handle(() => {
    // The same race for the code: the 409 speaks of SOS-AB12CD while the store already holds a
    // newer one. Stopping without a comparison would cut off the newer alert.
    fakes.store.entries.set("veyra.sos.activeCode", "SOS-NEWER2");
    return { status: 409, body: {} };
  });
  await freshProcess()(batch([1, 2]));
  expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-NEWER2");
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(true);
});

it.each([
  ["a latitude past 90", [91, 72]],
  ["NaN", [Number.NaN, 72]],
])("does not post a position with %s", async (_case, [lat, lng]) => {
  // The ?? operator replaces null and undefined but not NaN, so NaN reaches the task unchanged.
  await freshProcess()(batch([lat ?? 0, lng ?? 0]));
  expect(server.requests).toHaveLength(0);
});

it("ignores a failure to stop after a 401", async () => {
  server.handle(() => ({ status: 401, body: {} }));
  locationFakes.stopFailure = new Error("service gone");
  // The expired flag has to be written although the stop fails, and the failure must not escape
  // from the handler.
  await expect(freshProcess()(batch([1, 2]))).resolves.toBeUndefined();
  expect(fakes.store.entries.get("veyra.session.expired")).toBe("1");
});

it("drops other failures and goes on", async () => {
  server.handle(() => ({ status: 500, body: {} }));
  // One handler serves both batches, so the second post shows that the loaded module goes on
  // working after a 500. The first position is not sent again: two requests arrive, not three.
  const handle = freshProcess();
  await handle(batch([1, 2]));
  server.handle(() => ({ body: { ok: true } }));
  await handle(batch([3, 4]));
  expect(server.requests.map((request) => request.body)).toEqual([
    { lat: 1, lng: 2 },
    { lat: 3, lng: 4 },
  ]);
  expect(fakes.store.entries.has("veyra.session.expired")).toBe(false);
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(true);
});

it("drops a post that gets no answer within its time-out, and the next batch posts", async () => {
  server.handle(() => ({ delayMs: 3000, body: {} }));
  const { handleLocationBatch } = freshModule();
  const started = Date.now();
  // The batch function is called directly because it accepts the time-out as its second argument.
  // With 50 ms against an answer delayed by 3000 ms, an elapsed time below 3000 shows that the
  // wait was cut short.
  await handleLocationBatch(batch([1, 2]), 50);
  expect(Date.now() - started).toBeLessThan(3000);
  server.handle(() => ({ body: { ok: true } }));
  await handleLocationBatch(batch([3, 4]), 50);
  expect(server.requests).toHaveLength(2);
});

it("keeps the base URL built from the first template while the tenant stays the same", async () => {
  const other = await startLoopbackServer(() => ({ body: {} }));
  const handle = freshProcess();
  await handle(batch([1, 2]));
  // A new template alone changes nothing, since the cached base URL still matches the tenant. The
  // later switch to globex makes the cache miss, and the base is rebuilt from the template stored
  // by then, so the third batch reaches the other server.
  fakes.store.entries.set("veyra.config.apiTemplate", `${other.url}/t/{tenant}/api`);
  await handle(batch([3, 4]));
  expect(server.requests).toHaveLength(2);
  expect(other.requests).toHaveLength(0);
  fakes.store.entries.set("veyra.auth.tenant", "globex");
  await handle(batch([5, 6]));
  expect(other.requests[0]?.path).toBe("/t/globex/api/sos/SOS-AB12CD/location");
  await other.close();
});

it("replaces only the first {tenant} of the template", async () => {
  fakes.store.entries.set("veyra.config.apiTemplate", `${server.url}/t/{tenant}/api/{tenant}`);
  await freshProcess()(batch([1, 2]));
  // The second placeholder stays in the path as it is, with its braces percent-encoded as %7B and
  // %7D.
  expect(server.requests[0]?.path).toBe("/t/acme/api/%7Btenant%7D/sos/SOS-AB12CD/location");
});
