/*
 * Exercises the kept storage over the fake platform store: large values, separate owners,
 * replacement, removal, a failed write and writes at the same time. The tests read values back
 * through getItem and also look at the raw entries beneath, because a leftover piece would not
 * show in any read.
 */
import { fakes } from "../../../test/fakes/platform";
import { keptStorage, removeAllKept } from "../keptStore";

/**
 * Each of the other two shares one half of this identity, the tenant or the user id, so a key
 * built from one half alone would mix them up.
 */
const ASHA = { tenant: "acme", userId: 7 };
const MEERA = { tenant: "acme", userId: 8 };
const ASHA_ELSEWHERE = { tenant: "globex", userId: 7 };
// Larger than one store value, in a script of three bytes a letter, with a four-byte emoji.
const CONTACTS = JSON.stringify(
  Array.from({ length: 40 }, (_, i) => ({ id: i, name: `आशा ${i} 🆘`, phone: "+91 98200 11111" })),
);

/**
 * The raw entries under the kept prefix, the index among them; the sign-in token's entry falls
 * outside it.
 */
const keptEntries = () => [...fakes.store.entries.keys()].filter((k) => k.startsWith("veyra.kept"));

test("keeps a value larger than one store entry, in entries the store accepts", async () => {
  await keptStorage(ASHA).setItem('["contacts","acme",7]', CONTACTS);
  await expect(keptStorage(ASHA).getItem('["contacts","acme",7]')).resolves.toBe(CONTACTS);
  // Sizes are counted in bytes, not characters, since a Devanagari letter takes three.
  const sizes = keptEntries().map((k) => Buffer.byteLength(fakes.store.entries.get(k) ?? ""));
  expect(sizes.length).toBeGreaterThan(3);
  expect(Math.max(...sizes)).toBeLessThanOrEqual(2048);
  // The item's key holds brackets, quotes and commas, so it cannot serve as an entry name as it
  // stands.
  expect(keptEntries().every((k) => /^[\w.-]+$/.test(k))).toBe(true);
});

test.each([
  ["another person of the tenant", MEERA],
  ["the same id in another tenant", ASHA_ELSEWHERE],
])("a read for %s finds nothing", async (_, other) => {
  await keptStorage(ASHA).setItem("helplines", "[1]");
  await expect(keptStorage(other).getItem("helplines")).resolves.toBeNull();
  await expect(keptStorage(ASHA).getItem("helplines")).resolves.toBe("[1]");
});

test("remove-all clears every person's data and nothing else", async () => {
  // Written straight to the store, outside the kept prefix, to show that remove-all does not reach
  // it.
  fakes.store.entries.set("veyra.auth.token", "token-1");
  await keptStorage(ASHA).setItem("contacts", CONTACTS);
  await keptStorage(MEERA).setItem("helplines", "[2]");
  await removeAllKept();
  await expect(keptStorage(ASHA).getItem("contacts")).resolves.toBeNull();
  await expect(keptStorage(MEERA).getItem("helplines")).resolves.toBeNull();
  expect(keptEntries()).toEqual([]);
  expect(fakes.store.entries.get("veyra.auth.token")).toBe("token-1");
});

test("a shorter value replaces a longer one without leaving its pieces", async () => {
  const storage = keptStorage(ASHA);
  await storage.setItem("contacts", "[]");
  // The count for a short value is the baseline. After the long value has come and gone it must be
  // the same again, or pieces were left behind.
  const small = keptEntries().length;
  await storage.setItem("contacts", CONTACTS);
  await storage.setItem("contacts", "[1]");
  await expect(storage.getItem("contacts")).resolves.toBe("[1]");
  expect(keptEntries()).toHaveLength(small);
});

test("a write cut short leaves the old value whole, and remove-all still clears it all", async () => {
  const storage = keptStorage(ASHA);
  await storage.setItem("contacts", "[old]");
  const set = fakes.store.set;
  let writes = 0;
  fakes.store.set = async (key, value) => {
    // The first two writes land and the third fails, so the new value is partly stored when
    // setItem rejects. The old value must still read whole, and remove-all must find the stray
    // pieces too.
    if (++writes === 3) throw new Error("store full");
    return set(key, value);
  };
  await expect(storage.setItem("contacts", CONTACTS)).rejects.toThrow("store full");
  // Put back before the next steps, which would otherwise go on through the counting version.
  fakes.store.set = set;
  await expect(storage.getItem("contacts")).resolves.toBe("[old]");
  await removeAllKept();
  expect(keptEntries()).toEqual([]);
});

test("writes made at the same time all land, and are all removed", async () => {
  // All three start before any has finished, two of them for the same person. An update lost
  // between them would show as a missing value, or as entries that remove-all leaves behind.
  await Promise.all([
    keptStorage(ASHA).setItem("contacts", CONTACTS),
    keptStorage(ASHA).setItem("helplines", "[3]"),
    keptStorage(MEERA).setItem("contacts", "[4]"),
  ]);
  await expect(keptStorage(ASHA).getItem("contacts")).resolves.toBe(CONTACTS);
  await expect(keptStorage(ASHA).getItem("helplines")).resolves.toBe("[3]");
  await expect(keptStorage(MEERA).getItem("contacts")).resolves.toBe("[4]");
  await removeAllKept();
  expect(keptEntries()).toEqual([]);
});

test("removing one item leaves the others", async () => {
  const storage = keptStorage(ASHA);
  await storage.setItem("contacts", CONTACTS);
  await storage.setItem("helplines", "[5]");
  await storage.removeItem("contacts");
  await expect(storage.getItem("contacts")).resolves.toBeNull();
  await expect(storage.getItem("helplines")).resolves.toBe("[5]");
  await storage.removeItem("helplines");
  // Removing the last item leaves the index entry in place, whereas remove-all clears that as
  // well.
  expect(keptEntries()).toEqual(["veyra.kept.index"]);
});
