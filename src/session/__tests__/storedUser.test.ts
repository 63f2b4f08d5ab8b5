/*
 * Checks the stored user against the fake platform store: a user comes back only for the tenant it
 * was stored with, a bad entry reads as null, and a store failure rejects. The cases either go
 * through `storeUser` or change the fake directly.
 */
import type { User } from "../../api/records";
import { fakes } from "../../../test/fakes/platform";
import { readStoredUser, removeStoredUser, STORED_USER_KEY, storeUser } from "../storedUser";

const ASHA: User = { id: 7, email: "asha@acme.test", name: "Asha Rao", role: "employee" };

test("reads back the user stored for the same tenant, and none once removed", async () => {
  await storeUser("acme", ASHA);
  await expect(readStoredUser("acme")).resolves.toEqual(ASHA);
  await removeStoredUser();
  await expect(readStoredUser("acme")).resolves.toBeNull();
  // A null read alone would not prove removal, since an unusable entry left behind also reads as
  // null.
  expect(fakes.store.entries.has(STORED_USER_KEY)).toBe(false);
});

test("a user stored for another tenant reads as none", async () => {
  await storeUser("acme", ASHA);
  await expect(readStoredUser("globex")).resolves.toBeNull();
});

test.each([
  ["no JSON", "{not json"],
  ["no tenant beside it", JSON.stringify(ASHA)],
  ["a user that fails the record check", JSON.stringify({ tenant: "acme", user: { id: "7" } })],
  ["JSON null", "null"],
])("an entry with %s reads as none", async (_, raw) => {
  // Written past `storeUser`, which would wrap the value with its tenant.
  fakes.store.entries.set(STORED_USER_KEY, raw);
  await expect(readStoredUser("acme")).resolves.toBeNull();
});

test("a failing store is passed on to the caller", async () => {
  fakes.store.failWith = new Error("keychain locked");
  await expect(readStoredUser("acme")).rejects.toThrow("keychain locked");
});
