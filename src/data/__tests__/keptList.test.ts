/*
 * Checks that a loaded list is written to the phone only while its person is still signed in, and
 * that a damaged copy reads as null.
 */
import { fakes } from "../../../test/fakes/platform";
import { api } from "../../api";
import { TENANT_KEY, TOKEN_KEY } from "../../api/client";
import { keptStorage } from "../../platform/keptStore";
import { z } from "zod";

import { loadAndKeep, readKept } from "../keptList";

const ASHA = { tenant: "acme", userId: 7 };

// The entries must be in the fake store before hydrate, which takes the session from there.
beforeEach(async () => {
  fakes.store.entries.set(TENANT_KEY, "acme");
  fakes.store.entries.set(TOKEN_KEY, "token-1");
  await api.hydrate();
});

test("a good answer is kept for her", async () => {
  await expect(loadAndKeep(ASHA, "contacts", async () => [1, 2])).resolves.toEqual([1, 2]);
  await expect(keptStorage(ASHA).getItem("contacts")).resolves.toBe("[1,2]");
});

test.each([
  ["she signed out", () => api.clearSession()],
  [
    "the phone signed in at another company",
    async () => {
      fakes.store.entries.set(TENANT_KEY, "globex");
      await api.hydrate();
    },
  ],
])("an answer that comes after %s is not kept on the phone", async (_, meanwhile) => {
  // Holds the promise's resolve function, so the test decides when the answer arrives: here after
  // the session has changed.
  let answer: (list: number[]) => void = () => undefined;
  const late = loadAndKeep(
    ASHA,
    "contacts",
    () => new Promise<number[]>((resolve) => (answer = resolve)),
  );
  await meanwhile();
  answer([1, 2]);
  await late;
  await expect(keptStorage(ASHA).getItem("contacts")).resolves.toBeNull();
});

// One bad row voids the whole list: the "two" gives null, not a list of just 1.
test.each([
  ["a good list", [1, 2], "[1,2]"],
  ["a list with a row that fails its check", null, '[1,"two"]'],
  ["text that is no JSON", null, "[1,"],
  ["nothing", null, null],
])("%s kept for her reads as %j", async (_, read, kept) => {
  // Writes the raw text directly, since loadAndKeep would not produce broken JSON.
  if (kept !== null) await keptStorage(ASHA).setItem("contacts", kept);
  await expect(readKept(ASHA, "contacts", z.number())).resolves.toEqual(read);
});
