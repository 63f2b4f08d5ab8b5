/*
 * Runs the device-token list against the platform fake's store: writes through keepDeviceToken,
 * reads back through deviceTokenFor, and looks at or plants the raw entry where those two would
 * hide it.
 */
import { fakes } from "../../../test/fakes/platform";
import { DEVICE_TOKENS_KEY, deviceTokenFor, keepDeviceToken } from "../deviceToken";

test("each account's token is read back for that account only, whatever the case of the e-mail", async () => {
  await keepDeviceToken("acme", "asha@acme.test", "token-asha");
  await keepDeviceToken("acme", "meera@acme.test", "token-meera");

  // The first read differs from the write in case and outer spaces, which the account key drops;
  // the third has a known e-mail under another tenant, so it finds nothing.
  const reads = await Promise.all([
    deviceTokenFor("acme", " Asha@ACME.test "),
    deviceTokenFor("acme", "meera@acme.test"),
    deviceTokenFor("globex", "asha@acme.test"),
    deviceTokenFor("acme", "ravi@acme.test"),
  ]);

  expect(reads).toEqual(["token-asha", "token-meera", undefined, undefined]);
});

test("a new token replaces the account's old one; five accounts are kept, the oldest dropped", async () => {
  // The sixth write cuts user1 off the end, leaving user6 to user2; user3's new token then
  // replaces its own entry, so the list stays at five.
  for (let i = 1; i <= 6; i++) await keepDeviceToken("acme", `user${i}@acme.test`, `token-${i}`);
  await keepDeviceToken("acme", "user3@acme.test", "token-3b");

  expect(await deviceTokenFor("acme", "user1@acme.test")).toBeUndefined();
  expect(await deviceTokenFor("acme", "user3@acme.test")).toBe("token-3b");
  expect(JSON.parse(fakes.store.entries.get(DEVICE_TOKENS_KEY) ?? "[]")).toHaveLength(5);
});

test.each([
  ["no JSON", "{not json"],
  ["a token that is no text", JSON.stringify([{ account: "acme asha@acme.test", token: 7 }])],
])("an entry with %s reads as no token", async (_, raw) => {
  fakes.store.entries.set(DEVICE_TOKENS_KEY, raw);

  expect(await deviceTokenFor("acme", "asha@acme.test")).toBeUndefined();
});
