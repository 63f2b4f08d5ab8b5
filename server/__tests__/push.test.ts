/*
 * Checks which company, user and session a push token belongs to, and which events remove it.
 * Tests register and remove tokens over the API, then compare `registrations`, a reduced view of
 * the server's records. The server reads its time from `clock`, so a session can expire without
 * waiting.
 */
import { TOKEN_LIFETIME_MS } from "../serverState";
import { ASHA, MEERA, RAVI, seedWithTwoCompanies, startHarness, type Harness } from "./harness";

const DEVICE = "ExponentPushToken[shared-device]";

let harness: Harness;
/**
 * Moved forward by the expiry test and not set back; sessions begin at whatever it then shows.
 */
let clock = Date.now();

beforeAll(async () => {
  // Ravi's company is inactive in the default seed, so he needs this copy to sign in.
  harness = await startHarness({ seedPath: seedWithTwoCompanies(), now: () => clock });
});
afterAll(() => harness.close());
beforeEach(() => harness.control("POST", "/reset"));

function register(token: string, tenant = "acme", platform = "android", device = DEVICE) {
  return harness.call("POST", "/push/expo-token", {
    tenant,
    token,
    body: { token: device, platform },
  });
}

/**
 * Sends no bearer token: the company in the path and the device token decide what is removed.
 */
function remove(tenant: string, device = DEVICE) {
  return harness.call("DELETE", "/push/expo-token", { tenant, body: { token: device } });
}

/**
 * Picks four fields, so that `toEqual` can compare whole rows without the others.
 */
async function registrations() {
  return (await harness.readState()).push_tokens.map(({ tenant, user_id, platform, token }) => ({
    tenant,
    user_id,
    platform,
    token,
  }));
}

test.each(["ios", "android"])("a registration keeps the platform %s", async (platform) => {
  const answer = await register(await harness.signIn(ASHA), "acme", platform);

  expect(answer.status).toBe(200);
  expect(await registrations()).toEqual([{ tenant: "acme", user_id: 1, platform, token: DEVICE }]);
});

test.each(["windows", "", "Android"])("a registration for platform %j is refused", async (p) => {
  const answer = await register(await harness.signIn(ASHA), "acme", p);

  expect(answer.status).toBe(400);
  expect(await registrations()).toEqual([]);
});

test("registering the device again moves it to the new user of the same company", async () => {
  await register(await harness.signIn(ASHA));
  await register(await harness.signIn(MEERA), "acme", "ios");

  // One row remains, with both user and platform replaced, not a second row for the same device.
  expect(await registrations()).toEqual([
    { tenant: "acme", user_id: 2, platform: "ios", token: DEVICE },
  ]);
});

test("another company's registration or removal of the same device leaves this one's", async () => {
  await register(await harness.signIn(ASHA));
  const ravi = await harness.signIn(RAVI, "dormant");

  await register(ravi, "dormant");
  // Taken before the removal, to prove that both companies held the same token at once.
  const afterRegistration = await registrations();
  await remove("dormant");

  expect(afterRegistration.map((r) => r.tenant)).toEqual(["acme", "dormant"]);
  expect(await registrations()).toEqual([
    { tenant: "acme", user_id: 1, platform: "android", token: DEVICE },
  ]);
});

test("a removal without a bearer token takes only the token it names", async () => {
  const asha = await harness.signIn(ASHA);
  await register(asha);
  await register(asha, "acme", "android", "ExponentPushToken[other-device]");

  const answer = await remove("acme");

  expect(answer.status).toBe(200);
  expect((await registrations()).map((r) => r.token)).toEqual(["ExponentPushToken[other-device]"]);
});

// Both sessions belong to asha, so a sign-out that cleared tokens by user would take the tablet's
// as well.
test("signing out forgets the tokens of that session only", async () => {
  const phone = await harness.signIn(ASHA);
  const tablet = await harness.signIn(ASHA);
  await register(phone, "acme", "android", "ExponentPushToken[phone]");
  await register(tablet, "acme", "ios", "ExponentPushToken[tablet]");

  await harness.call("POST", "/auth/logout", { token: phone });

  expect((await registrations()).map((r) => r.token)).toEqual(["ExponentPushToken[tablet]"]);
});

test.each([
  { case: "read back at once", request: false },
  { case: "after the old token is refused", request: true },
])("an expired session's tokens are forgotten, $case; a live one's stay", async ({ request }) => {
  const phone = await harness.signIn(ASHA);
  await register(phone, "acme", "android", "ExponentPushToken[phone]");
  clock += TOKEN_LIFETIME_MS / 2;
  const tablet = await harness.signIn(ASHA);
  await register(tablet, "acme", "ios", "ExponentPushToken[tablet]");

  // The phone's session is now one millisecond past its lifetime, while the tablet's is just past
  // half. With a lifetime of 100 ms their ages would be 101 and 51.
  clock += TOKEN_LIFETIME_MS / 2 + 1;
  // Without this request the state is the first thing read after the expiry, so expired tokens
  // must be missing even if no call has used the old session.
  if (request) expect((await harness.call("GET", "/auth/me", { token: phone })).status).toBe(401);

  expect((await registrations()).map((r) => r.token)).toEqual(["ExponentPushToken[tablet]"]);
});
