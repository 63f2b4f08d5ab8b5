/*
 * Runs restoreSession on the real client over a store seeded with a tenant, a token and that
 * tenant's user. A counting isCurrent makes a sign-in seem to begin at a chosen check.
 */
import { fakes } from "../../../test/fakes/platform";
import { api } from "../../api";
import { TENANT_KEY, TOKEN_KEY } from "../../api/client";
import { restoreSession } from "../restoreSession";
import { storeUser } from "../storedUser";

const ASHA = { id: 7, email: "asha@acme.test", name: "Asha", role: "employee" } as const;

beforeEach(async () => {
  fakes.store.entries.set(TENANT_KEY, "acme");
  fakes.store.entries.set(TOKEN_KEY, "token-1");
  await storeUser("acme", ASHA);
});

/** True for the first `answers` asks, false after: a sign-in that began during the restore. */
function currentFor(answers: number) {
  let asked = 0;
  // The restore asks once after reading the expired flag and again after reading the stored user:
  // with 0 it stops at the first, with 1 at the second.
  return () => asked++ < answers;
}

test("a sign-in begun before it read the stored session: superseded, and the client not bound", async () => {
  // The sign-in under way has bound its own company.
  api.bindTenant("globex");

  await expect(restoreSession(api, currentFor(0))).resolves.toEqual({ kind: "superseded" });
  // The store holds acme, so still seeing globex shows that the restore stopped before hydrating
  // the client.
  expect(api.tenantSlug).toBe("globex");
});

test("a sign-in begun while it read the stored user: superseded, the stored user not used", async () => {
  await expect(restoreSession(api, currentFor(1))).resolves.toEqual({ kind: "superseded" });
});

test("with nothing begun meanwhile, starts from the stored user", async () => {
  await expect(restoreSession(api)).resolves.toEqual({ kind: "user", user: ASHA, stored: true });
  expect(api.tenantSlug).toBe("acme");
});
