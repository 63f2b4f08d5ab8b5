/*
 * Exercises the limits on failed sign-ins, the single use of two-factor codes and the age limit of
 * tokens, all on a clock the test owns. The harness reads `clock` through a callback, so assigning
 * to it moves the server's time at once and no test waits out a window. Failures count per account
 * and address together, per account, and per address; each limit test spreads its tries so that
 * only the intended count fills up. Each test begins with the clock back at `START` and the state
 * reset.
 */
import { TOTP } from "otpauth";

import * as passwords from "../passwords";
import { SIGN_IN_LIMITS, SIGN_IN_WINDOW_MS } from "../signInThrottle";
import { TOKEN_LIFETIME_MS } from "../serverState";
import { ASHA, MEERA, rawRequest, startHarness, textField, type Harness } from "./harness";

const MEERA_SECRET = "FN62WVWNSNPYRZW2ZOAYCDTOL8W1KBCT";
const STEP_MS = 30_000;
// The middle of a 30-second step, so moving by a few seconds stays in it.
const START = Math.floor(1_900_000_000_000 / STEP_MS) * STEP_MS + STEP_MS / 2;

let clock = START;
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({ now: () => clock });
});
afterAll(() => harness.close());
beforeEach(async () => {
  clock = START;
  await harness.control("POST", "/reset");
});

const WRONG = { ...ASHA, password: "not-her-password" };

/**
 * `localAddress` picks the loopback address the request comes from, which is how one machine plays
 * several clients.
 */
function login(body: object, localAddress?: string) {
  return rawRequest(harness.server, {
    method: "POST",
    path: "/t/acme/api/auth/login",
    body,
    localAddress,
  });
}

/**
 * Turns an answer other than 429 into a rejection, so that `Promise.any` passes over it and keeps
 * waiting.
 */
function never(): never {
  throw new Error("not the answer waited for");
}

/**
 * Makes the code for the test's clock, shifted by whole steps: -1 gives the previous step's code,
 * and -10 one that is 300 seconds old.
 */
function meeraCode(stepsFromNow = 0): string {
  return TOTP.generate({ secret: MEERA_SECRET, timestamp: clock + stepsFromNow * STEP_MS });
}

describe("sign-in limits", () => {
  test("5 wrong passwords block the account from that address, even the right one, until the window passes", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await login(WRONG)).status);
    const right = await login(ASHA);
    // The clock stood still during the tries, so the window runs from `START`. With one second
    // left it still blocks, and the message rounds that up to 1 minute. At exactly the full window
    // it opens, which also shows that refused tries do not extend it.
    clock += SIGN_IN_WINDOW_MS - 1000;
    const justBefore = await login(ASHA);
    clock += 1000;
    const after = await login(ASHA);

    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    expect(right.status).toBe(429);
    expect(right.body).toEqual({ message: "Too many sign-in attempts. Try again in 15 minutes." });
    expect(justBefore.body).toEqual({
      message: "Too many sign-in attempts. Try again in 1 minute.",
    });
    expect(after.status).toBe(200);
  });

  test("6 wrong tries from one address block it; the same account signs in from another", async () => {
    const fromA: number[] = [];
    for (let i = 0; i < 6; i++) fromA.push((await login(WRONG, "127.0.0.2")).status);

    const rightFromA = await login(ASHA, "127.0.0.2");
    const fromB = await login(ASHA, "127.0.0.3");

    expect(fromA.at(-1)).toBe(429);
    expect(rightFromA.status).toBe(429);
    expect(fromB.status).toBe(200);
  });

  test("30 wrong tries spread over addresses block the account everywhere, not other accounts", async () => {
    // With 30 per account and 5 per pair this gives 6 addresses, each filled to its pair limit.
    const addresses = SIGN_IN_LIMITS.account / SIGN_IN_LIMITS.pair;
    for (let a = 0; a < addresses; a++) {
      for (let i = 0; i < SIGN_IN_LIMITS.pair; i++) await login(WRONG, `127.0.1.${a + 1}`);
    }

    // This address has made no tries yet, so its 429 can only come from the account's count. The
    // other account then gets in from the same address.
    const fresh = await login(ASHA, "127.0.2.1");
    const otherAccount = await login({ ...MEERA, totp_code: meeraCode() }, "127.0.2.1");

    expect(fresh.status).toBe(429);
    expect(otherAccount.status).toBe(200);
  });

  test("50 wrong tries from one address over many accounts block it; another address is not", async () => {
    // A new e-mail for each guess keeps the pair and account counts at one, leaving the address
    // count to do the blocking.
    for (let i = 0; i < SIGN_IN_LIMITS.address; i++) {
      await login({ email: `guess${i}@acme.test`, password: "x" });
    }

    const sameAddress = await login(ASHA);
    const otherAddress = await login(ASHA, "127.0.0.2");

    expect(sameAddress.status).toBe(429);
    expect(otherAddress.status).toBe(200);
  });

  test("a right password gives its place back: sign-ins between typos never lock", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) {
      statuses.push((await login(ASHA)).status);
      // Adds 4 wrong tries, one below the pair limit. Together with 10 right ones that makes 14
      // sign-ins, far over 5 if successes kept their place.
      if (i < SIGN_IN_LIMITS.pair - 1) statuses.push((await login(WRONG)).status);
    }

    expect(statuses.filter((status) => status === 429)).toEqual([]);
  });

  test("wrong two-factor codes count like wrong passwords; a code request does not", async () => {
    const wrongCode = meeraCode(-10);
    // Ten right passwords without a code answer 202. That is twice the pair limit, so the 401s
    // that follow would be 429 if these requests counted.
    for (let i = 0; i < 10; i++) expect((await login(MEERA)).status).toBe(202);
    for (let i = 0; i < SIGN_IN_LIMITS.pair; i++) {
      expect((await login({ ...MEERA, totp_code: wrongCode })).status).toBe(401);
    }

    expect((await login({ ...MEERA, totp_code: meeraCode() })).status).toBe(429);
  });

  test("a reset forgets the tries", async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.pair; i++) await login(WRONG);

    await harness.control("POST", "/reset");

    expect((await login(ASHA)).status).toBe(200);
  });

  test.each([
    { spread: "one address", addresses: 1, right: "127.0.0.1", limit: SIGN_IN_LIMITS.pair },
    { spread: "40 addresses", addresses: 40, right: "127.0.3.1", limit: SIGN_IN_LIMITS.account },
  ])(
    "200 parallel wrong sign-ins from $spread and the right one: at most $limit checked, the right one 429",
    async ({ addresses, right, limit }) => {
      const checks = jest.spyOn(passwords, "verifyPassword");
      // The requests start together, without waiting for one another. Over 40 addresses each sends
      // 5, which does not exceed the pair limit, so the account limit of 30 has to stop the rest.
      const wrong = Array.from({ length: 200 }, (_, i) =>
        login(WRONG, `127.0.${addresses === 1 ? 0 : 4}.${(i % addresses) + 1}`),
      );
      // Sent while most of the burst is still in flight, once a window is known to be full.
      await Promise.any(wrong.map((answer) => answer.then((a) => a.status === 429 || never())));
      const rightOne = await login(ASHA, right);
      const answers = await Promise.all(wrong);

      const refusedAfterCheck = answers.filter((a) => a.status === 401).length;
      // Password checks must equal the 401 answers, so a 429 is given without checking the
      // password, the right one included. This holds only if a try takes its place before the
      // check starts; counting afterwards would let the whole burst through.
      expect(checks).toHaveBeenCalledTimes(refusedAfterCheck);
      expect(refusedAfterCheck).toBeLessThanOrEqual(limit);
      expect(rightOne.status).toBe(429);
      expect(rightOne.body).toEqual({
        message: "Too many sign-in attempts. Try again in 15 minutes.",
      });
      checks.mockRestore();
    },
  );

  test("an e-mail longer than any address is refused before it is counted", async () => {
    const answer = await login({ email: `${"x".repeat(400)}@acme.test`, password: "x" });

    expect(answer.status).toBe(400);
  });
});

describe("two-factor code", () => {
  test("signs in once; the same code again is refused for the rest of its step", async () => {
    const code = meeraCode();

    const first = await login({ ...MEERA, totp_code: code });
    // `START` lies 15 seconds into a step, so 10 more stay inside it. The code is still current,
    // and the refusal comes from its having been used.
    clock += 10_000;
    const again = await login({ ...MEERA, totp_code: code });

    expect(first.status).toBe(200);
    expect(again.status).toBe(401);
    expect(again.body).toEqual({ message: "Wrong two-factor code." });
  });

  test("after a sign-in, the previous step's code is spent too; the next step's works", async () => {
    const previous = meeraCode(-1);

    await login({ ...MEERA, totp_code: meeraCode() });
    const older = await login({ ...MEERA, totp_code: previous });
    // Moves to a step later than the one just used, where a new code is accepted again.
    clock += STEP_MS;
    const next = await login({ ...MEERA, totp_code: meeraCode() });

    expect(older.status).toBe(401);
    expect(next.status).toBe(200);
  });
});

describe("token age", () => {
  // The limit is inclusive: a token exactly as old as the lifetime still works, and one
  // millisecond more ends it.
  test.each([
    { age: TOKEN_LIFETIME_MS, status: 200 },
    { age: TOKEN_LIFETIME_MS + 1, status: 401 },
  ])("a token $age ms old answers $status", async ({ age, status }) => {
    const token = await harness.signIn(ASHA);

    clock += age;
    const answer = await harness.call("GET", "/auth/me", { token });

    expect(answer.status).toBe(status);
  });

  test("the control call shortens the lifetime of tokens already issued; a reset restores it", async () => {
    const token = await harness.signIn(ASHA);

    const set = await harness.control("POST", "/token-lifetime", { lifetimeMs: 1000 });
    clock += 1001;
    const expired = await harness.call("GET", "/auth/me", { token });
    await harness.control("POST", "/reset");
    const fresh = await harness.signIn(ASHA);
    // An hour is far beyond the 1000 ms set earlier, so this token works only if the reset brought
    // the normal lifetime back.
    clock += 60 * 60 * 1000;
    const hourOld = await harness.call("GET", "/auth/me", { token: fresh });

    expect(set.body).toEqual({ lifetimeMs: 1000 });
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ message: "Session expired or revoked." });
    expect(textField(hourOld.body, "email")).toBe(ASHA.email);
  });

  // Negative, fractional and missing lifetimes are each refused with 400.
  test.each([{ lifetimeMs: -1 }, { lifetimeMs: 1.5 }, {}])(
    "the control call refuses %j",
    async (body) => {
      expect((await harness.control("POST", "/token-lifetime", body)).status).toBe(400);
    },
  );
});
