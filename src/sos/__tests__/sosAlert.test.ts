import { alertOf } from "../../../test/alertRecord";
import { locationFakes } from "../../../test/fakes/locationFakes";
import { emitAppState, fakes } from "../../../test/fakes/platform";
import type { Reply } from "../../../test/loopbackServer";
import { tenantApi } from "../../../test/tenantApi";
import { api } from "../../api";
import { initI18n } from "../../i18n/i18n";
import { SOS_LOCATION_TASK } from "../locationStream";
import { recordFix } from "../lastFix";
import { PENDING_SOS_KEY } from "../pendingSos";
import * as sosAlert from "../sosAlert";

beforeAll(() => initI18n());
/**
 * By default no alert is active and a trigger succeeds. Tests replace single answers to create a
 * delay or a refusal.
 */
const tenant = tenantApi(() => ({
  "GET /sos/active": { status: 204 },
  "POST /sos/trigger": { body: alertOf("SOS-NEW234") },
}));
beforeEach(() => api.bindTenant("acme"));
// Also restores the clock when a test with fake timers fails before it gets to do so itself.
afterEach(() => jest.useRealTimers());

const triggers = () => tenant.sent("POST /sos/trigger");
/** A trigger's body: the position, and always when she pressed. */
const pressed = (position: object) => ({ ...position, pressed_at: expect.any(String) });
const phase = () => sosAlert.getSnapshot().phase;
const settled = () =>
  new Promise<void>((resolve) => {
    const check = () => (["active", "error"].includes(phase()) ? resolve() : setTimeout(check, 5));
    check();
  });

it("two arms at once send one trigger", async () => {
  void sosAlert.open(false);
  // Both calls start before the server has answered either, so the second has to notice the first
  // one in progress.
  await Promise.all([sosAlert.arm(), sosAlert.arm()]);
  expect(triggers()).toHaveLength(1);
  expect(sosAlert.getSnapshot()).toMatchObject({ phase: "active", alert: { code: "SOS-NEW234" } });
});

it("a lookup that answers after an arm has started changes nothing", async () => {
  let answerLookup: (reply: Reply) => void = () => undefined;
  // The lookup's answer is held until the test calls the stored resolver, which keeps it open
  // through the whole arm.
  tenant.answers["GET /sos/active"] = () => new Promise((resolve) => (answerLookup = resolve));
  void sosAlert.open(false);
  await sosAlert.arm();
  answerLookup({ body: alertOf("SOS-OLD234") });
  // Gives the late answer time to arrive; checked at once, the snapshot would prove nothing about
  // it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(sosAlert.getSnapshot().alert?.code).toBe("SOS-NEW234");
  expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-NEW234");
  expect(triggers()).toHaveLength(1);
});

describe("a stream start the platform refuses", () => {
  beforeEach(() => {
    locationFakes.startFailure = new Error("cannot start a foreground service from the background");
  });

  it("leaves the alert active with its code stored, after one trigger", async () => {
    void sosAlert.open(false);
    await sosAlert.arm();
    // The alert exists on the server even though the phone cannot stream, so the refused start is
    // not shown as a failure of the alert.
    expect(sosAlert.getSnapshot()).toMatchObject({ phase: "active", failure: null });
    expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-NEW234");
    expect(triggers()).toHaveLength(1);
  });

  it("starts the stream on the next return to the foreground", async () => {
    void sosAlert.open(false);
    await sosAlert.arm();
    locationFakes.startFailure = null;
    // The start is tried again on the change back to active, and nobody awaits it, hence the short
    // wait before the check.
    emitAppState("background");
    emitAppState("active");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(true);
  });

  it("is not tried again on a return after the session was suspended", async () => {
    void sosAlert.open(false);
    await sosAlert.arm();
    await sosAlert.suspendSession();
    locationFakes.startFailure = null;
    emitAppState("background");
    emitAppState("active");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(false);
  });

  it("'Try again' in that state sends nothing", async () => {
    void sosAlert.open(false);
    await sosAlert.arm();
    await sosAlert.arm();
    expect(triggers()).toHaveLength(1);
  });
});

it("a lookup stalled past 3000 ms with the auto-trigger counts as none: the trigger goes out", async () => {
  // The functions nextTick and setImmediate stay real because Node's own I/O depends on them;
  // faked, the requests would hang.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  tenant.answers["GET /sos/active"] = { delayMs: 60000, status: 204 };
  sosAlert.requestAutoTrigger();
  void sosAlert.open(true);
  await jest.advanceTimersByTimeAsync(2900);
  expect(triggers()).toHaveLength(0);
  // Brings the clock from 2900 to 3100 ms, across the 3000 ms limit. Before that the lookup could
  // still have reported an active alert, so no trigger may go out.
  await jest.advanceTimersByTimeAsync(200);
  jest.useRealTimers();
  await settled();
  expect(triggers()).toHaveLength(1);
});

it("an opening with the parameter that the app did not ask for raises nothing", async () => {
  // The parameter does not arm by itself; it takes an earlier requestAutoTrigger call, which is
  // left out here.
  void sosAlert.open(true);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(phase()).toBe("arming");
  expect(triggers()).toHaveLength(0);
});

it.each([
  ["a latitude past 90", { latitude: 91, longitude: 72 }],
  ["a longitude past 180", { latitude: 19, longitude: -180.5 }],
  ["NaN", { latitude: Number.NaN, longitude: 72 }],
  ["an infinite longitude", { latitude: 19, longitude: Number.POSITIVE_INFINITY }],
])("a fix with %s is sent as no position", async (_case, coords) => {
  locationFakes.fix = { coords };
  void sosAlert.open(false);
  await sosAlert.arm();
  expect(triggers()[0]?.body).toEqual(pressed({}));
});

it("'Try again' after a failed trigger sends the same key", async () => {
  tenant.answers["POST /sos/trigger"] = { status: 422, body: { message: "Rejected by policy" } };
  void sosAlert.open(false);
  await sosAlert.arm();
  expect(sosAlert.getSnapshot()).toMatchObject({
    phase: "error",
    failure: { key: "sos.errSend", serverText: "Rejected by policy", cause: "refused" },
  });
  tenant.answers["POST /sos/trigger"] = { body: alertOf("SOS-NEW234") };
  await sosAlert.arm();
  const [first, again] = triggers();
  // The repeated key lets the server recognise a second try of the same alert, in case the first
  // one did get through.
  expect(again?.headers["idempotency-key"]).toBe(first?.headers["idempotency-key"]);
  expect(phase()).toBe("active");
});

it("'Try again' whose key the server replays for an ended alert raises a new one, with a new key", async () => {
  tenant.answers["POST /sos/trigger"] = { status: 503, body: {} };
  void sosAlert.open(false);
  await sosAlert.arm();
  expect(sosAlert.getSnapshot().failure).toMatchObject({ serverText: "", cause: "no-answer" });
  const failedKey = triggers()[0]?.headers["idempotency-key"];
  // The server answers by key: the failed key brings back an alert that is already resolved, and a
  // different key raises a new one. A single arm therefore has to send the old key, see that its
  // alert is over and send again with a fresh key.
  tenant.answers["POST /sos/trigger"] = (request) => ({
    body:
      request.headers["idempotency-key"] === failedKey
        ? alertOf("SOS-OLD234", "resolved")
        : alertOf("SOS-NEW234"),
  });
  await sosAlert.arm();
  const keys = triggers().map((request) => request.headers["idempotency-key"]);
  // Just the last two keys are compared, which leaves open how many tries the 503 caused.
  expect(keys.slice(-2)[0]).toBe(failedKey);
  expect(keys.at(-1)).not.toBe(failedKey);
  expect(sosAlert.getSnapshot()).toMatchObject({ phase: "active", alert: { code: "SOS-NEW234" } });
});

it("an arm with the screen closed raises nothing and asks for nothing", async () => {
  void sosAlert.open(false);
  sosAlert.close();
  expect(await sosAlert.arm()).toEqual({ kind: "none" });
  expect(triggers()).toHaveLength(0);
  expect(locationFakes.permissionRequests).toEqual([]);
});

it("a refusal that comes after the screen closed asks nothing and leaves the question", async () => {
  let answer: (granted: boolean) => void = () => undefined;
  // The permission answer is a promise the test settles later, so the screen can close while the
  // arm is waiting for it.
  locationFakes.foregroundGranted = new Promise((resolve) => (answer = resolve));
  void sosAlert.open(false);
  const arming = sosAlert.arm();
  sosAlert.close();
  answer(false);
  expect(await arming).toEqual({ kind: "none" });
  expect(phase()).toBe("arming");
});

it("a gesture asks for the permission while the lookup still waits", async () => {
  tenant.answers["GET /sos/active"] = { delayMs: 300, status: 204 };
  sosAlert.requestAutoTrigger();
  expect(phase()).toBe("triggering");
  const raised = sosAlert.open(true);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(locationFakes.permissionRequests).toEqual(["foreground", "background"]);
  expect(locationFakes.fixRequests).toBe(1);
  expect(triggers()).toHaveLength(0);
  expect(await raised).toMatchObject({ kind: "sent", alert: { code: "SOS-NEW234" } });
  expect(triggers()[0]?.body).toEqual(pressed({ lat: 19.076, lng: 72.8777 }));
});

it("an alert shown from the server opens on its active view and streams for it", async () => {
  sosAlert.showActiveAlert({ code: "SOS-SRV234", status: "active" });
  expect(sosAlert.getSnapshot()).toMatchObject({ phase: "active", alert: { code: "SOS-SRV234" } });
  // With an alert already shown, opening has nothing to send and skips the lookup, hence no GET
  // below.
  expect(await sosAlert.open(false)).toEqual({ kind: "none" });
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(true);
  expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-SRV234");
  expect(tenant.sent("GET /sos/active")).toHaveLength(0);
});

describe("a gesture on a slow network", () => {
  const ASHA = { tenant: "acme", userId: 1 };
  const offersOneAlert = () =>
    fakes.store.entries.set(
      "veyra.capabilities.acme.1",
      JSON.stringify({ sos_one_active_alert: true }),
    );

  beforeEach(async () => {
    await sosAlert.claimSession(ASHA);
    tenant.answers["GET /sos/active"] = { delayMs: 400, status: 204 };
  });

  it("keeps the SOS on the phone from the gesture on, before the lookup answers", async () => {
    sosAlert.requestAutoTrigger();
    const raised = sosAlert.open(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(triggers()).toHaveLength(0);
    const kept = JSON.parse(fakes.store.entries.get(PENDING_SOS_KEY) ?? "null");
    expect(kept).toMatchObject({ ...ASHA, idempotencyKey: expect.any(String) });
    await raised;
    expect(triggers()[0]?.headers["idempotency-key"]).toBe(kept.idempotencyKey);
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(false);
  });

  it.each([
    ["a server that answers a trigger with her alert: the trigger goes before any lookup", true, 0],
    ["a server that does not: the lookup first", false, 1],
  ])("%s", async (_, offered, lookups) => {
    if (offered) offersOneAlert();
    const order: string[] = [];
    tenant.answers["POST /sos/trigger"] = () => {
      order.push("trigger");
      return { body: alertOf("SOS-NEW234") };
    };
    const lookup = tenant.answers["GET /sos/active"];
    tenant.answers["GET /sos/active"] = () => {
      order.push("lookup");
      return typeof lookup === "function" ? lookup({} as never) : (lookup ?? {});
    };
    sosAlert.requestAutoTrigger();
    await sosAlert.open(true);
    expect(order.slice(0, 1)).toEqual(offered ? ["trigger"] : ["lookup"]);
    expect(tenant.sent("GET /sos/active")).toHaveLength(lookups);
  });

  it.each([
    [
      "under 2 minutes old goes with the trigger; the fresh fix after is its first position",
      60_000,
      { lat: 18.52, lng: 73.85 },
      1,
    ],
    [
      "older than 2 minutes waits for the fresh fix, which the trigger carries",
      150_000,
      { lat: 19.076, lng: 72.8777 },
      0,
    ],
  ])("a kept fix %s", async (_, age, sent, posts) => {
    offersOneAlert();
    recordFix({ lat: 18.52, lng: 73.85 }, Date.now() - age);
    tenant.answers["POST /sos/SOS-NEW234/location"] = { body: { ok: true } };
    sosAlert.requestAutoTrigger();
    await sosAlert.open(true);
    expect(triggers()[0]?.body).toEqual(pressed(sent));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const positions = tenant.sent("POST /sos/SOS-NEW234/location");
    expect(positions.map((post) => post.body)).toEqual(
      posts ? [expect.objectContaining({ lat: 19.076, lng: 72.8777 })] : [],
    );
  });
});
