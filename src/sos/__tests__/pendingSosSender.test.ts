import { alertOf } from "../../../test/alertRecord";
import { emitAppState, fakes } from "../../../test/fakes/platform";
import { setOnline } from "../../../test/fakes/offlineFakes";
import { tenantApi } from "../../../test/tenantApi";
import { api } from "../../api";
import { initI18n } from "../../i18n/i18n";
import { keepPendingSos, PENDING_SOS_KEY, readPendingSos, type PendingSos } from "../pendingSos";
import { keepSendingPendingSos } from "../pendingSosSender";
import * as sosAlert from "../sosAlert";

beforeAll(() => initI18n());
const tenant = tenantApi(() => ({
  "GET /sos/active": { status: 204 },
  "POST /sos/trigger": { body: alertOf("SOS-NEW234") },
}));

const ASHA = { tenant: "acme", userId: 1 };
const MINUTE = 60_000;
const pendingOf = (owner: typeof ASHA, minutesAgo = 1): PendingSos => ({
  ...owner,
  at: Date.now() - minutesAgo * MINUTE,
  idempotencyKey: "k-1",
});
const keys = () =>
  tenant.sent("POST /sos/trigger").map((request) => request.headers["idempotency-key"]);
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};

let stop: () => void = () => undefined;
beforeEach(async () => {
  api.bindTenant("acme");
  await sosAlert.claimSession(ASHA);
});
afterEach(() => stop());

describe("the sender of the pending SOS", () => {
  it.each([
    ["hers, in its window, goes at once with its key and time", ASHA, 1, ["k-1"]],
    ["another person's of the tenant is not sent", { ...ASHA, userId: 2 }, 1, []],
    ["the same id in another tenant is not sent", { ...ASHA, tenant: "globex" }, 1, []],
    ["hers after its window is not sent", ASHA, 31, []],
  ])("%s", async (_, owner, minutesAgo, sent) => {
    const pending = pendingOf(owner, minutesAgo);
    await keepPendingSos(pending);
    stop = keepSendingPendingSos(ASHA);
    if (sent.length) await until(() => sosAlert.getSnapshot().phase === "active");
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect(keys()).toEqual(sent);
    if (!sent.length) return;
    const pressedAt = (tenant.sent("POST /sos/trigger")[0]?.body as { pressed_at?: string })
      ?.pressed_at;
    expect(Date.parse(pressedAt ?? "")).toBe(pending.at);
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(false);
  });

  it.each([
    ["a reconnection", () => (setOnline(false), setOnline(true))],
    ["a return to the app", () => (emitAppState("background"), emitAppState("active"))],
  ])(
    "sends it again with the same key on %s after the server refused the session",
    async (_, bringBack) => {
      tenant.answers["POST /sos/trigger"] = { status: 401, body: {} };
      await keepPendingSos(pendingOf(ASHA));
      stop = keepSendingPendingSos(ASHA);
      await until(() => sosAlert.getSnapshot().phase === "error");
      await expect(readPendingSos()).resolves.toMatchObject({ idempotencyKey: "k-1" });
      tenant.answers["POST /sos/trigger"] = { body: alertOf("SOS-NEW234") };
      bringBack();
      await until(() => sosAlert.getSnapshot().phase === "active");
      expect(keys()).toEqual(["k-1", "k-1"]);
    },
  );
});

it("a resend claimed at sign-in is used once: after it failed, the sender sends its key again", async () => {
  const pending = pendingOf(ASHA);
  await keepPendingSos(pending);
  sosAlert.requestResend(pending);
  tenant.answers["POST /sos/trigger"] = { status: 401, body: {} };
  sosAlert.requestAutoTrigger();
  await sosAlert.open(true);
  sosAlert.close();
  tenant.answers["POST /sos/trigger"] = { body: alertOf("SOS-NEW234") };
  await sosAlert.sendPending(pending);
  expect(keys()).toEqual(["k-1", "k-1"]);
  expect(sosAlert.getSnapshot().alert?.code).toBe("SOS-NEW234");
});
