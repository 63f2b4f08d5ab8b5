import { TOTP } from "otpauth";

import { MAX_SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS } from "../signInThrottle";
import { TOKEN_LIFETIME_MS } from "../state";
import { ASHA, MEERA, rawRequest, startHarness, textField, type Harness } from "./harness";

const MEERA_SECRET = "FN27OSFVFUHOBDF4RNNQUIQDP4W3AUMP";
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

function login(body: object, localAddress?: string) {
  return rawRequest(harness.server, {
    method: "POST",
    path: "/t/acme/api/auth/login",
    body,
    localAddress,
  });
}

function meeraCode(stepsFromNow = 0): string {
  return TOTP.generate({ secret: MEERA_SECRET, timestamp: clock + stepsFromNow * STEP_MS });
}

describe("sign-in throttle", () => {
  test("5 wrong passwords block the account, even the right one, until the window passes", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await login(WRONG)).status);
    const right = await login(ASHA);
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

  test("the account stays blocked from another address; other accounts there are not", async () => {
    for (let i = 0; i < MAX_SIGN_IN_FAILURES; i++) await login(WRONG);

    const elsewhere = await login(ASHA, "127.0.0.2");
    const otherAccount = await login({ ...MEERA, totp_code: meeraCode() }, "127.0.0.2");

    expect(elsewhere.status).toBe(429);
    expect(otherAccount.status).toBe(200);
  });

  test("one address trying many accounts is blocked; another address is not", async () => {
    for (let i = 0; i < MAX_SIGN_IN_FAILURES; i++) {
      await login({ email: `guess${i}@acme.test`, password: "x" });
    }

    const sameAddress = await login(ASHA);
    const otherAddress = await login(ASHA, "127.0.0.2");

    expect(sameAddress.status).toBe(429);
    expect(otherAddress.status).toBe(200);
  });

  test("wrong two-factor codes count like wrong passwords", async () => {
    const wrongCode = meeraCode(-10);
    for (let i = 0; i < MAX_SIGN_IN_FAILURES; i++) {
      expect((await login({ ...MEERA, totp_code: wrongCode })).status).toBe(401);
    }

    expect((await login({ ...MEERA, totp_code: meeraCode() })).status).toBe(429);
  });

  test("a reset forgets the failures", async () => {
    for (let i = 0; i < MAX_SIGN_IN_FAILURES; i++) await login(WRONG);

    await harness.control("POST", "/reset");

    expect((await login(ASHA)).status).toBe(200);
  });

  test("a flood of parallel sign-ins costs at most five password checks", async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, () => login(WRONG)));
    const other = await login(ASHA, "127.0.0.2");

    const count = (status: number) => answers.filter((a) => a.status === status).length;
    expect(count(401)).toBe(MAX_SIGN_IN_FAILURES);
    expect(count(429)).toBe(40 - MAX_SIGN_IN_FAILURES);
    // The account is blocked now, from anywhere.
    expect(other.status).toBe(429);
  });
});

describe("two-factor code", () => {
  test("signs in once; the same code again is refused for the rest of its step", async () => {
    const code = meeraCode();

    const first = await login({ ...MEERA, totp_code: code });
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
    clock += STEP_MS;
    const next = await login({ ...MEERA, totp_code: meeraCode() });

    expect(older.status).toBe(401);
    expect(next.status).toBe(200);
  });
});

describe("token age", () => {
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
    clock += 60 * 60 * 1000;
    const hourOld = await harness.call("GET", "/auth/me", { token: fresh });

    expect(set.body).toEqual({ lifetimeMs: 1000 });
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ message: "Session expired or revoked." });
    expect(textField(hourOld.body, "email")).toBe(ASHA.email);
  });

  test.each([{ lifetimeMs: -1 }, { lifetimeMs: 1.5 }, {}])(
    "the control call refuses %j",
    async (body) => {
      expect((await harness.control("POST", "/token-lifetime", body)).status).toBe(400);
    },
  );
});
