/*
 * Checks sign-in and bearer tokens by calling the reference server's routes directly. The server's
 * clock stands still at CLOCK and codeAt reckons from the same instant, so the two-factor results
 * do not depend on when the tests run. One server is shared and reset before each test, except
 * that the last test starts its own from another seed.
 */
import { TOTP } from "otpauth";

import {
  ASHA,
  LOCKED,
  MEERA,
  RAVI,
  seedWithTwoCompanies,
  startHarness,
  textField,
  type Harness,
  KABIR,
} from "./harness";

/**
 * Has to match the secret the server holds for MEERA, or the codes made here would be refused.
 */
const MEERA_SECRET = "FN62WVWNSNPYRZW2ZOAYCDTOL8W1KBCT";
const STEP_MS = 30_000;
// The middle of a 30-second step, so "previous" and "next" steps are unambiguous.
const CLOCK = Math.floor(1_900_000_000_000 / STEP_MS) * STEP_MS + STEP_MS / 2;

/**
 * Gives the code of a step counted from CLOCK. CLOCK is 1,900,000,005,000, so codeAt(-1) uses
 * 1,899,999,975,000, which is again the middle of a step.
 */
function codeAt(stepsFromNow: number): string {
  return TOTP.generate({ secret: MEERA_SECRET, timestamp: CLOCK + stepsFromNow * STEP_MS });
}

let harness: Harness;

// A constant clock keeps the server in one step for the whole run, so a code cannot age between
// being made and being checked.
beforeAll(async () => {
  harness = await startHarness({ now: () => CLOCK });
});
afterAll(() => harness.close());
beforeEach(() => harness.control("POST", "/reset"));

/**
 * `message` is given only where the exact text matters, and `tenant` only where the case is not
 * about the harness's default company.
 */
interface LoginCase {
  when: string;
  tenant?: string;
  email: string;
  password: string;
  totp_code?: string;
  status: number;
  message?: string;
}

describe("login", () => {
  // Ten steps is five minutes back, far outside what the server takes, yet the code is well
  // formed, so the refusal is about its value.
  const wrongCode = codeAt(-10);

  // In these rows an overriding password must follow the spread account, or the real one would
  // win. The two locked rows fix the order of the checks: a wrong password gets 401 even on a
  // locked account, and 423 is seen only with the right one.
  test.each<LoginCase>([
    { when: "the company is inactive", tenant: "dormant", ...RAVI, status: 404 },
    { when: "the company is unknown", tenant: "nowhere", ...ASHA, status: 404 },
    { when: "the password is wrong", ...ASHA, password: "nope", status: 401 },
    { when: "the e-mail is unknown", email: "nobody@acme.test", password: "x", status: 401 },
    { when: "a locked account's password is wrong", ...LOCKED, password: "nope", status: 401 },
    {
      when: "the account is locked",
      ...LOCKED,
      status: 423,
      message: "Account locked. Contact HR.",
    },
    { when: "the second factor is missing", ...MEERA, status: 202 },
    { when: "the second factor is wrong", ...MEERA, totp_code: wrongCode, status: 401 },
    { when: "the second factor is right", ...MEERA, totp_code: codeAt(0), status: 200 },
    { when: "there is no second factor", ...ASHA, status: 200 },
  ])("answers $status when $when", async ({ tenant, status, message, ...credentials }) => {
    // `credentials` is what is left of the row: e-mail, password and, where the row has one, the
    // TOTP code.
    const answer = await harness.call("POST", "/auth/login", { tenant, body: credentials });

    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(textField(answer.body, "token").length).toBeGreaterThanOrEqual(32);
      expect(answer.body).toMatchObject({ user: { email: credentials.email } });
    } else if (status === 202) {
      // The whole body is compared, so a token handed out before the second factor would fail
      // here.
      expect(answer.body).toEqual({ mfa_required: true });
    } else {
      expect(answer.body).toEqual({ message: message ?? expect.any(String) });
    }
  });

  test("gives the whole user record", async () => {
    const answer = await harness.call("POST", "/auth/login", { body: ASHA });

    // toEqual takes no extra fields, so a new field in the user record, wanted or not, has to be
    // added here.
    expect(answer.body).toEqual({
      token: expect.any(String),
      device_token: expect.stringMatching(/^v1\.acme\.1\./),
      user: {
        id: 1,
        email: "asha@acme.test",
        name: "Asha Verma",
        role: "employee",
        department: "Operations",
        employee_id: "ACME-0042",
        phone: "+91 98100 00042",
        shift: "night",
      },
    });
  });

  // CLOCK is 15 seconds into its step: the previous step ended 15 seconds ago and is still taken,
  // the one before ended 45 seconds ago and is not. The next step starts in 15 seconds, and its
  // code is refused as too early.
  test.each([
    { step: "the current step", steps: 0, status: 200 },
    { step: "the previous step", steps: -1, status: 200 },
    { step: "two steps back", steps: -2, status: 401 },
    { step: "the next step", steps: 1, status: 401 },
  ])("takes a TOTP code of $step: $status", async ({ steps, status }) => {
    const body = { ...MEERA, totp_code: codeAt(steps) };

    expect((await harness.call("POST", "/auth/login", { body })).status).toBe(status);
  });

  // The sign-in comes first so that there is a request carrying the password to log. The search
  // runs over the raw text, so it covers every field of the log.
  test("keeps no password in the request log", async () => {
    await harness.call("POST", "/auth/login", { body: ASHA });

    const log = await harness.control("GET", "/requests");
    expect(log.text).not.toContain(ASHA.password);
  });
});

describe("bearer token", () => {
  // Stands in the paths for the alert's code, which is known only once a test has triggered an
  // alert.
  const CODE = "{code}";
  const contact = {
    name: "Anil",
    relation: "Friend",
    phone: "+91 1",
    email: null,
    is_primary: false,
  };
  // Every route but login (and the push-token removal, which the app sends signed out).
  // `responder`: sent by a responder of her company, whom the route is for.
  const GUARDED: { method: string; path: string; body?: unknown; responder?: true }[] = [
    { method: "GET", path: "/auth/me" },
    { method: "POST", path: "/auth/logout" },
    { method: "POST", path: "/sos/trigger", body: { lat: 19.07, lng: 72.87 } },
    { method: "GET", path: "/sos/active" },
    { method: "POST", path: `/sos/${CODE}/location`, body: { lat: 19.08, lng: 72.88 } },
    { method: "POST", path: `/sos/${CODE}/cancel` },
    { method: "POST", path: `/sos/${CODE}/resolve`, responder: true },
    { method: "POST", path: `/sos/${CODE}/accept`, responder: true },
    { method: "GET", path: "/contacts" },
    { method: "POST", path: "/contacts", body: contact },
    { method: "PUT", path: "/contacts/2", body: contact },
    { method: "DELETE", path: "/contacts/2" },
    { method: "GET", path: "/helplines" },
    {
      method: "POST",
      path: "/incidents",
      body: { category: "other", severity: "low", description: "Broken lamp" },
    },
    {
      method: "POST",
      path: "/posh",
      body: { description: "x".repeat(20), anonymous: false, severity: "low" },
    },
    { method: "GET", path: "/posh/mine" },
    { method: "GET", path: "/posh/1" },
    { method: "GET", path: "/notifications" },
    { method: "POST", path: "/notifications/read-all" },
    { method: "GET", path: "/acknowledgement/mine?version=v1" },
    { method: "POST", path: "/acknowledgement?version=v1" },
    {
      method: "POST",
      path: "/push/expo-token",
      body: { token: "ExponentPushToken[a]", platform: "android" },
    },
  ];

  test.each(GUARDED)(
    "$method $path needs a live token",
    async ({ method, path: template, body, responder }) => {
      // Asha signs in for every route because she raises the alert that the SOS paths need. A
      // responder's route is then called with Kabir's token instead.
      const asha = await harness.signIn(ASHA);
      const token = responder ? await harness.signIn(KABIR) : asha;
      const alert = await harness.call("POST", "/sos/trigger", { token: asha });
      const path = template.replace(CODE, textField(alert.body, "code"));

      // The refused calls go before the live one, which may change or remove what the path names.
      // The contact deletion, for example, can succeed only if neither of them deleted it.
      const missing = await harness.call(method, path, { body });
      const forged = await harness.call(method, path, { body, token: "x".repeat(43) });
      const live = await harness.call(method, path, { body, token });
      // Ends the session to show that the same token stops working. In the logout row the live
      // call has already done so, and this second logout's answer is not checked.
      await harness.call("POST", "/auth/logout", { token });
      const revoked = await harness.call(method, path, { body, token });

      expect(missing.status).toBe(401);
      expect(missing.body).toEqual({ message: expect.any(String) });
      expect(forged.status).toBe(401);
      // The routes differ in their success status, so anything from 200 to 299 will do.
      expect(live.status).toBeGreaterThanOrEqual(200);
      expect(live.status).toBeLessThan(300);
      expect(revoked.status).toBe(401);
    },
  );

  test("is good only for the company that issued it", async () => {
    // In the usual seed "dormant" is inactive and refuses sign-in, so this test needs a server
    // with a seed where both companies are open.
    const twoCompanies = await startHarness({ seedPath: seedWithTwoCompanies() });
    try {
      const raviToken = await twoCompanies.signIn(RAVI, "dormant");

      // The call to her own company shows that the token is live, so the 401 from the other one is
      // due to the company.
      const own = await twoCompanies.call("GET", "/auth/me", {
        tenant: "dormant",
        token: raviToken,
      });
      const other = await twoCompanies.call("GET", "/auth/me", {
        tenant: "acme",
        token: raviToken,
      });

      expect(own.status).toBe(200);
      expect(other.status).toBe(401);
    } finally {
      // The shared afterAll closes only the first server, so this one is closed here even when an
      // expectation fails.
      await twoCompanies.close();
    }
  });
});
