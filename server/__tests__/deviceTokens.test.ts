/*
 * Checks that a phone which has signed in before can still do so while strangers' guesses have
 * locked the account for others. A finished sign-in hands out a device token; sent with a later
 * sign-in, it moves the attempt from the account's count to one of the phone's own. Tests choose
 * the address of each attempt, so that a refusal or a pass can be put down to the account or the
 * token and not to the address.
 */
import { SIGN_IN_LIMITS } from "../signInThrottle";
import { ASHA, MEERA, rawRequest, startHarness, textField, type Harness } from "./harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => harness.control("POST", "/reset"));

const WRONG = { ...ASHA, password: "not-her-password" };

function login(body: object, localAddress: string) {
  return rawRequest(harness.server, {
    method: "POST",
    path: "/t/acme/api/auth/login",
    body,
    localAddress,
  });
}

/** Her phone signs in once, from her home network, and keeps the token it is given. */
async function herPhone(): Promise<string> {
  const answer = await login(ASHA, "127.0.0.7");
  expect(answer.status).toBe(200);
  return textField(answer.body, "device_token");
}

/** 30 wrong passwords from 30 addresses: more than her account's bound allows. */
async function strangerGuesses(): Promise<void> {
  // No address makes more than one attempt, so what refuses her afterwards is the account's count.
  for (let a = 0; a < SIGN_IN_LIMITS.account; a++) await login(WRONG, `127.0.2.${a + 1}`);
}

describe("device tokens", () => {
  test("after a stranger's 30 guesses from 30 addresses, her known phone signs in; a new device waits", async () => {
    const device = await herPhone();
    await strangerGuesses();

    // Comes from an address not used before: the token alone sets this attempt apart from the
    // refused one after it.
    const known = await login({ ...ASHA, device_token: device }, "127.0.3.1");
    const fresh = await login(ASHA, "127.0.3.2");

    expect(known.status).toBe(200);
    expect(textField(known.body, "device_token")).toBe(device);
    expect(fresh.status).toBe(429);
    expect(fresh.body).toEqual({ message: "Too many sign-in attempts. Try again in 15 minutes." });
  });

  test("her phone's own budget is bounded: 10 wrong passwords with its token, then it waits too", async () => {
    const device = await herPhone();
    const statuses: number[] = [];
    // One round more than the limit: ten answers of 401, then 429 on the eleventh. The right
    // password is refused after that too.
    for (let i = 0; i <= SIGN_IN_LIMITS.device; i++) {
      statuses.push((await login({ ...WRONG, device_token: device }, "127.0.0.7")).status);
    }
    const right = await login({ ...ASHA, device_token: device }, "127.0.0.7");
    const withoutToken = await login(ASHA, "127.0.0.8");

    expect(statuses).toEqual([...Array(SIGN_IN_LIMITS.device).fill(401), 429]);
    expect(right.status).toBe(429);
    expect(withoutToken.status).toBe(200);
  });

  test.each([
    { case: "another account's token", token: async () => meerasToken() },
    { case: "her token with one letter changed", token: async () => tampered(await herPhone()) },
    { case: "a made-up token", token: async () => `v1.acme.1.${"a".repeat(22)}.${"b".repeat(43)}` },
    { case: "a number", token: async () => 12345 },
    { case: "a token of 10 KB", token: async () => "v".repeat(10_000) },
  ])("$case counts as no token: the stranger's guesses still bound her", async ({ token }) => {
    // Fetched before the guesses, because some cases sign her in without a token, which the full
    // account count would refuse.
    const given = await token();
    await strangerGuesses();

    const answer = await login({ ...ASHA, device_token: given }, "127.0.3.3");

    expect(answer.status).toBe(429);
  });

  test("the token is given only at a finished sign-in, and never kept in the request log", async () => {
    const asked = await login({ email: MEERA.email, password: MEERA.password }, "127.0.0.9");
    const device = await herPhone();
    await login({ ...ASHA, device_token: device }, "127.0.0.7");

    const log = await harness.control("GET", "/requests");

    expect(asked.status).toBe(202);
    // The exact match shows that no device token comes with the half-finished sign-in: the
    // password alone does not earn one.
    expect(asked.body).toEqual({ mfa_required: true });
    expect(log.text).not.toContain(device);
    expect(log.text).toContain('"device_token":"[redacted]"');
  });
});

async function meerasToken(): Promise<string> {
  const code = textField((await harness.control("GET", `/totp/${MEERA.email}`)).body, "code");
  const answer = await login({ ...MEERA, totp_code: code }, "127.0.0.9");
  return textField(answer.body, "device_token");
}

function tampered(token: string): string {
  // Changes the fifth character from the end, not the last: the last one of an unpadded base64
  // text can carry bits that decoders ignore, so a change there might go unnoticed. An "A" becomes
  // "B", so the result differs in every case.
  const at = token.length - 5;
  const swapped = token[at] === "A" ? "B" : "A";
  return `${token.slice(0, at)}${swapped}${token.slice(at + 1)}`;
}
