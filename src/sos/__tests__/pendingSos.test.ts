/*
 * Checks the record of an SOS that waits for a sign-in: who may send it again, for how long and
 * with which idempotency key. One function decides from plain values, while keeping, reading and
 * claiming go through the fake store. A claim uses the record up whether or not it yields the key.
 */
import { fakes } from "../../../test/fakes/platform";
import {
  claimPendingSos,
  keepPendingSos,
  PENDING_SOS_KEY,
  readPendingSos,
  resendKey,
  type PendingSos,
} from "../pendingSos";

const AT = 1_800_000_000_000;
const MINUTE = 60 * 1000;
const PENDING: PendingSos = { tenant: "acme", userId: 7, at: AT, idempotencyKey: "key-1" };
const ASHA = { tenant: "acme", userId: 7 };

describe("whether a sign-in resends the refused SOS", () => {
  // Ages from 0 to 30 minutes count, both ends included: 1,800,000 ms gives the key and 1,800,001
  // ms gives null. A negative age is refused too. Tenant and user id must both match, because the
  // same id in another tenant is another person.
  it.each([
    ["the same person at once", ASHA, 0, "key-1"],
    ["the same person after 29 minutes", ASHA, 29 * MINUTE, "key-1"],
    ["the same person after exactly 30 minutes", ASHA, 30 * MINUTE, "key-1"],
    ["the same person a millisecond later than that", ASHA, 30 * MINUTE + 1, null],
    ["the same person with the clock set back", ASHA, -MINUTE, null],
    ["another person of the tenant", { tenant: "acme", userId: 8 }, MINUTE, null],
    ["the same id in another tenant", { tenant: "globex", userId: 7 }, MINUTE, null],
  ])("%s: %s", (_, signedIn, age, key) => {
    expect(resendKey(PENDING, signedIn, AT + age)).toBe(key);
  });

  it("nothing pending: nothing to resend", () => {
    expect(resendKey(null, ASHA, AT)).toBeNull();
  });
});

describe("the kept pending SOS", () => {
  it("is read back as kept, for the login screen", async () => {
    await keepPendingSos(PENDING);
    await expect(readPendingSos()).resolves.toEqual(PENDING);
  });

  it.each([
    ["the same person in time", ASHA, "key-1"],
    ["another person", { tenant: "acme", userId: 8 }, null],
  ])("is dropped by the sign-in of %s, which gets %s", async (_, signedIn, key) => {
    await keepPendingSos(PENDING);
    await expect(claimPendingSos(signedIn, AT + MINUTE)).resolves.toBe(key);
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(false);
    // This second claim comes from the rightful person and in time, yet finds nothing, because the
    // first claim removed the record.
    await expect(claimPendingSos(ASHA, AT + MINUTE)).resolves.toBeNull();
  });

  it("reads as none, and is dropped, when the entry is damaged", async () => {
    fakes.store.entries.set(PENDING_SOS_KEY, JSON.stringify({ ...PENDING, idempotencyKey: "" }));
    await expect(readPendingSos()).resolves.toBeNull();
    await expect(claimPendingSos(ASHA, AT)).resolves.toBeNull();
    // With the entry gone, a damaged record cannot turn up again at the next sign-in.
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(false);
  });
});
