import { fakes } from "../../../test/fakes/platform";
import {
  judgePending,
  keepPendingSos,
  PENDING_SOS_KEY,
  pendingSosFor,
  readPendingSos,
  type PendingSos,
} from "../pendingSos";

const AT = 1_800_000_000_000;
const MINUTE = 60 * 1000;
const PENDING: PendingSos = { tenant: "acme", userId: 7, at: AT, idempotencyKey: "key-1" };
const ASHA = { tenant: "acme", userId: 7 };
const MEERA = { tenant: "acme", userId: 8 };
const ELSEWHERE = { tenant: "globex", userId: 7 };

describe("the rules of the pending SOS", () => {
  it.each([
    ["hers at once", ASHA, 0, "send"],
    ["hers after 29 minutes", ASHA, 29 * MINUTE, "send"],
    ["hers after exactly 30 minutes", ASHA, 30 * MINUTE, "send"],
    ["hers a millisecond after the window", ASHA, 30 * MINUTE + 1, "expired"],
    ["hers dated 3 minutes ahead", ASHA, -3 * MINUTE, "send"],
    ["hers dated exactly 5 minutes ahead", ASHA, -5 * MINUTE, "send"],
    ["hers dated more than 5 minutes ahead", ASHA, -5 * MINUTE - 1, "drop"],
    ["another person's of the tenant in its window", MEERA, MINUTE, "not-hers"],
    ["the same id in another tenant, in its window", ELSEWHERE, MINUTE, "not-hers"],
    ["another person's after its window", MEERA, 31 * MINUTE, "drop"],
    ["nobody signed in, in its window", null, MINUTE, "not-hers"],
  ])("%s", (_, signedIn, age, kind) => {
    expect(judgePending(PENDING, signedIn, AT + age).kind).toBe(kind);
  });

  it("a press dated ahead counts from now: its window ends 30 minutes from now", () => {
    const ahead = { ...PENDING, at: AT + 3 * MINUTE };
    expect(judgePending(ahead, ASHA, AT)).toEqual({ kind: "send", pending: PENDING });
    expect(judgePending(ahead, ASHA, AT + 30 * MINUTE + 1).kind).toBe("send");
  });

  it("nothing pending: nothing to do", () => {
    expect(judgePending(null, ASHA, AT)).toEqual({ kind: "none" });
  });
});

describe("the stored pending SOS", () => {
  it("is read back as kept", async () => {
    await keepPendingSos(PENDING);
    await expect(readPendingSos()).resolves.toEqual(PENDING);
  });

  it.each([
    ["no JSON", "{"],
    ["an empty key", JSON.stringify({ ...PENDING, idempotencyKey: "" })],
    ["no tenant", JSON.stringify({ ...PENDING, tenant: "" })],
    ["a time that is no number", JSON.stringify({ ...PENDING, at: "soon" })],
  ])("with %s is dropped, and nothing is sent", async (_, raw) => {
    fakes.store.entries.set(PENDING_SOS_KEY, raw);
    await expect(pendingSosFor(ASHA, AT)).resolves.toEqual({ kind: "none" });
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(false);
  });

  it.each([
    ["another person's in its window is left for her", MEERA, MINUTE, true],
    ["another person's after its window is dropped", MEERA, 31 * MINUTE, false],
    ["hers after its window stays, to say it was not sent", ASHA, 31 * MINUTE, true],
    ["hers dated too far ahead is dropped", ASHA, -6 * MINUTE, false],
  ])("%s", async (_, signedIn, age, stays) => {
    await keepPendingSos(PENDING);
    await pendingSosFor(signedIn, AT + age);
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(stays);
  });

  it("dated ahead is stored again with its time capped at now", async () => {
    await keepPendingSos({ ...PENDING, at: AT + 3 * MINUTE });
    await pendingSosFor(ASHA, AT);
    await expect(readPendingSos()).resolves.toEqual(PENDING);
  });
});
