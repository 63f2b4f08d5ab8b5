/*
 * Drives the app's login, two-factor and unlock screens against a loopback API server, and checks
 * both what the screens show and which requests arrive. One server serves all the tests here;
 * before each one its request log is emptied and its handler goes back to a successful sign-in. A
 * test that needs another answer replaces the handler before the step that sends the request. The
 * usual path is to seed the fakes, render the app at a route, fill in or press something, wait for
 * a pathname or a text, and only then read the request log or the fakes.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { keptStorage } from "../../src/platform/keptStore";
import { keepDeviceToken } from "../../src/session/deviceToken";
import { storeUser } from "../../src/session/storedUser";
import { keepPendingSos } from "../../src/sos/pendingSos";
import { dialerFakes } from "../fakes/dialerFakes";
import { offlineFakes } from "../fakes/offlineFakes";
import { enrolBiometrics, fakes } from "../fakes/platform";
import type { LoopbackServer, Reply } from "../loopbackServer";
import { renderApp } from "../renderApp";
import { storeLockedSession, storeSession } from "../storedSession";
import { startTestApiServer } from "../testApiServer";

const user = { id: 1, email: "asha@acme.test", name: "Asha", role: "employee" as const };
/**
 * The answer a sign-in gets unless a test says otherwise. The token's length matters: the failure
 * table below has the same body with the token "short", and that sign-in is refused.
 */
const good: Reply = { body: { token: "token-0123456789", user } };
/**
 * Carries neither a token nor a user, so the app has no session yet and moves to the code screen.
 */
const askForCode: Reply = { status: 202, body: { mfa_required: true } };

/**
 * Assigned only in beforeAll, so it can be used inside hooks and tests but not in the it.each
 * tables, which are evaluated while the tests are still being declared.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startTestApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place. Without this, logins()[0] could be a request of an earlier test.
  server.requests.length = 0;
  server.handle(() => good);
});

/**
 * Filters anew on each call, so it also sees requests that came in since the last one. Matching
 * the end of the path leaves the tenant part, as in "/t/acme/api/auth/login", out of the
 * comparison.
 */
const logins = () => server.requests.filter((request) => request.path.endsWith("/auth/login"));

async function fillLogin(company: string, email: string, password: string) {
  // Only the first field is awaited, for the screen may still be coming up. Once it is there the
  // others are read with getBy, which throws at once if one is absent.
  fireEvent.changeText(await screen.findByLabelText("Company code"), company);
  fireEvent.changeText(screen.getByLabelText("Work email"), email);
  fireEvent.changeText(screen.getByLabelText("Password"), password);
  // Returns without waiting for the outcome; each caller waits for the pathname, text or request
  // it expects.
  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
}

describe("login", () => {
  // Each row spoils one field only. The password row uses a truly empty string where the others
  // use blanks, because a password of blanks counts as filled in, as the next test shows.
  it.each([
    ["an empty password", "acme", "asha@acme.test", ""],
    ["a blank company code", "  ", "asha@acme.test", "pw"],
    ["a blank e-mail", "acme", " ", "pw"],
  ])("refuses %s without a request", async (_case, company, email, password) => {
    renderApp("/login");
    await fillLogin(company, email, password);
    expect(await screen.findByText("All fields are required.")).toBeTruthy();
    expect(logins()).toHaveLength(0);
  });

  it("sends the code and e-mail trimmed and lower-cased, the password as typed", async () => {
    const app = renderApp("/login");
    await fillLogin("  ACME ", " Asha@ACME.test ", "   ");
    await waitFor(() => expect(app).toHavePathname("/home"));
    // The company code travels in the path and not in the body: "  ACME " becomes "/t/acme/". The
    // three blanks of the password arrive unchanged.
    expect(logins()[0]).toMatchObject({
      path: "/t/acme/api/auth/login",
      body: { email: "asha@acme.test", password: "   " },
    });
  });

  // Pairs of a server reply and the line it must lead to. For 423 and 429 the server's own message
  // is shown; for 401 it is not, so "nope" must give way to the fixed text. The last row is a
  // successful status whose token is too short, and it reads the same as a 500.
  it.each([
    [
      { status: 404, body: {} },
      'No active company uses the code "acme". Check the code with your HR team.',
    ],
    [
      { status: 423, body: { message: "Account locked. Contact HR." } },
      "Account locked. Contact HR.",
    ],
    [{ status: 401, body: { message: "nope" } }, "Wrong email or password."],
    [{ status: 500, body: {} }, "Unable to sign in. Check your connection and try again."],
    [
      { status: 429, body: { message: "Too many sign-in attempts. Try again in 15 minutes." } },
      "Too many sign-in attempts. Try again in 15 minutes.",
    ],
    [{ body: { token: "short", user } }, "Unable to sign in. Check your connection and try again."],
  ])("answered %j, shows its line and keeps the typed values", async (reply, line) => {
    server.handle(() => reply);
    renderApp("/login");
    await fillLogin("ACME", "asha@acme.test", "pw");
    expect(await screen.findByText(line)).toBeTruthy();
    // The 404 line names the code as "acme", yet the field still holds "ACME": the lower-casing
    // applies to what is sent, not to what she typed.
    expect(screen.getByLabelText("Company code").props.value).toBe("ACME");
    expect(screen.getByRole("button", { name: "Sign in" })).toBeTruthy();
  });

  it("fills the company code with the last tenant", async () => {
    fakes.store.entries.set("veyra.auth.tenant", "acme");
    renderApp("/");
    expect((await screen.findByLabelText("Company code")).props.value).toBe("acme");
  });

  // The last column is the token expected in the request; undefined means the request must carry
  // none.
  it.each([
    ["her own account sends her kept token", "asha@acme.test", "token-asha"],
    ["the same account typed in capitals sends it too", "ASHA@acme.test", "token-asha"],
    ["another account on this phone sends its own", "meera@acme.test", "token-meera"],
    ["an account this phone never signed in to sends none", "ravi@acme.test", undefined],
  ])("%s", async (_case, email, sent) => {
    // Two accounts of the same company are kept, so a lookup by company alone could not pass both
    // the asha and the meera rows.
    await keepDeviceToken("acme", "asha@acme.test", "token-asha");
    await keepDeviceToken("acme", "meera@acme.test", "token-meera");
    const app = renderApp("/login");
    await fillLogin("acme", email, "pw");
    await waitFor(() => expect(app).toHavePathname("/home"));
    // toEqual rather than toMatchObject, so that an unexpected device_token fails the test. For
    // ravi the spread adds nothing and the body must be just the e-mail and password.
    expect(logins()[0]?.body).toEqual({
      email: email.toLowerCase(),
      password: "pw",
      ...(sent ? { device_token: sent } : {}),
    });
  });

  it("keeps the token a sign-in answers with, for that account's next sign-in", async () => {
    server.handle(() => ({ body: { token: "token-0123456789", user, device_token: "token-new" } }));
    const first = renderApp("/login");
    await fillLogin("acme", "asha@acme.test", "pw");
    await waitFor(() => expect(first).toHavePathname("/home"));
    first.unmount();
    // Drops the session token alone, so the second start is signed out while the device token from
    // the first sign-in stays in the store.
    fakes.store.entries.delete("veyra.auth.token");
    const again = renderApp("/login");
    await fillLogin("acme", "asha@acme.test", "pw");
    await waitFor(() => expect(again).toHavePathname("/home"));
    // The first request had no device token to send; the second carries the one the first was
    // answered with.
    expect(logins().map((login) => login.body)).toEqual([
      { email: "asha@acme.test", password: "pw" },
      { email: "asha@acme.test", password: "pw", device_token: "token-new" },
    ]);
  });

  it("goes on to the unlock screen on a device with enrolled biometrics", async () => {
    enrolBiometrics();
    // Set before signing in, because the unlock screen prompts by itself. A prompt that succeeded
    // would lead on to home, and the pathname below would not hold.
    fakes.biometrics.answer = false;
    const app = renderApp("/login");
    await fillLogin("acme", "asha@acme.test", "pw");
    await waitFor(() => expect(app).toHavePathname("/unlock"));
    expect(fakes.biometrics.prompts).toHaveLength(1);
  });
});

describe("two-factor", () => {
  // Goes through the login screen because "/mfa" opened on its own has no pending credentials and
  // leaves again. The handler still asks for a code on return, so a test that wants another answer
  // must replace it before entering one.
  async function reachCodeScreen() {
    server.handle(() => askForCode);
    const app = renderApp("/login");
    await fillLogin("acme", "meera@acme.test", "pw");
    await waitFor(() => expect(app).toHavePathname("/mfa"));
    expect(
      await screen.findByText(
        "Open your authenticator app and enter the code for meera@acme.test.",
      ),
    ).toBeTruthy();
    return app;
  }
  const enterCode = (code: string) => {
    fireEvent.changeText(screen.getByLabelText("Two-factor verification"), code);
    fireEvent.press(screen.getByRole("button", { name: "Verify" }));
  };

  it("refuses a code of five digits without a request", async () => {
    await reachCodeScreen();
    enterCode("12345");
    expect(
      await screen.findByText(
        "Enter the 6-digit code from your authenticator app (or 8-char backup code).",
      ),
    ).toBeTruthy();
    // The one request is the password step made by reachCodeScreen; the refused code added none.
    expect(logins()).toHaveLength(1);
  });

  it("sends five digits and a blank as the five digits, with the pending credentials", async () => {
    const app = await reachCodeScreen();
    server.handle(() => good);
    enterCode("12345 ");
    await waitFor(() => expect(app).toHavePathname("/home"));
    // Index 1, as index 0 is the password step. The code goes to the same login path, so the
    // e-mail and password have to be sent again with it.
    expect(logins()[1]?.body).toEqual({
      email: "meera@acme.test",
      password: "pw",
      totp_code: "12345",
    });
  });

  it("takes at most eight characters", async () => {
    await reachCodeScreen();
    expect(screen.getByLabelText("Two-factor verification").props.maxLength).toBe(8);
  });

  // The 502 body is HTML text and not an object with a message, as a gateway might answer; the
  // screen must cope with it and show its own line.
  it.each([
    [{ status: 401, body: { message: "bad code" } }, "Wrong code. Try again."],
    [{ status: 502, body: "<html>" }, "Unable to verify. Check your connection and try again."],
  ])("answered %j, shows its line and stays", async (reply, line) => {
    const app = await reachCodeScreen();
    server.handle(() => reply);
    enterCode("654321");
    expect(await screen.findByText(line)).toBeTruthy();
    expect(app).toHavePathname("/mfa");
  });

  it("stays without a line when the server asks for the code again", async () => {
    const app = await reachCodeScreen();
    // The handler from reachCodeScreen is still in place, so this code is answered with another
    // 202.
    enterCode("654321");
    // Nothing on the screen is expected to change, so the request log is the only thing to wait
    // on.
    await waitFor(() => expect(logins()).toHaveLength(2));
    expect(app).toHavePathname("/mfa");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByLabelText("Two-factor verification").props.value).toBe("654321");
  });

  it("cancels back to the login screen", async () => {
    const app = await reachCodeScreen();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(app).toHavePathname("/login"));
  });

  it("leaves for the login screen when nothing is pending", async () => {
    const app = renderApp("/mfa");
    await waitFor(() => expect(app).toHavePathname("/login"));
  });
});

describe("unlock", () => {
  // Must run before renderApp, since the app starts from what is stored. Here the user is the
  // whole body, unlike a login reply, where it sits beside the token.
  function lockedSession() {
    storeLockedSession();
    server.handle(() => ({ body: user }));
  }

  it("prompts at once; a cancelled prompt keeps the screen, Unlock prompts again", async () => {
    lockedSession();
    const app = renderApp("/");
    await waitFor(() => expect(app).toHavePathname("/unlock"));
    await waitFor(() => expect(fakes.biometrics.prompts).toHaveLength(1));
    // Changed only after the first prompt has been counted, so that the success belongs to the
    // prompt the button raises.
    fakes.biometrics.answer = true;
    fireEvent.press(screen.getByRole("button", { name: "Unlock" }));
    await waitFor(() => expect(app).toHavePathname("/home"));
    expect(fakes.biometrics.prompts).toHaveLength(2);
  });

  it("signs out on this phone when sign-out cannot reach the server, the token gone", async () => {
    lockedSession();
    const app = renderApp("/");
    await waitFor(() => expect(app).toHavePathname("/unlock"));
    // Replaced only once the unlock screen is up, so that the start itself is still answered with
    // the user and just the sign-out fails.
    server.handle(() => ({ status: 503, body: {} }));
    fireEvent.press(screen.getByRole("button", { name: "Sign out instead" }));
    await waitFor(() => expect(app).toHavePathname("/login"));
    expect(fakes.store.entries.has("veyra.auth.token")).toBe(false);
  });

  it("holds both buttons while a sign-out runs", async () => {
    lockedSession();
    const app = renderApp("/");
    await waitFor(() => expect(app).toHavePathname("/unlock"));
    // The delay keeps the sign-out under way while the buttons are looked at and pressed.
    server.handle(() => ({ delayMs: 300, body: { ok: true } }));
    fireEvent.press(screen.getByRole("button", { name: "Sign out instead" }));
    for (const name of ["Unlock", "Sign out instead"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
    // Counted here because opening the screen may already have prompted; what matters is that the
    // press on the disabled button adds none.
    const prompts = fakes.biometrics.prompts.length;
    fireEvent.press(screen.getByRole("button", { name: "Unlock" }));
    expect(fakes.biometrics.prompts).toHaveLength(prompts);
    await waitFor(() => expect(app).toHavePathname("/login"));
  });

  it("opened while signed in shows no prompt and leaves for home", async () => {
    // With biometrics enrolled a prompt would be possible, so the zero below comes from the
    // session being open already.
    enrolBiometrics();
    storeSession();
    server.handle(() => ({ body: user }));
    const app = renderApp("/unlock");
    await waitFor(() => expect(app).toHavePathname("/home"));
    expect(fakes.biometrics.prompts).toHaveLength(0);
  });

  it("signs out to the login screen", async () => {
    lockedSession();
    const app = renderApp("/");
    await waitFor(() => expect(app).toHavePathname("/unlock"));
    server.handle(() => ({ body: { ok: true } }));
    fireEvent.press(screen.getByRole("button", { name: "Sign out instead" }));
    await waitFor(() => expect(app).toHavePathname("/login"));
  });
});

describe("help on every signed-out screen", () => {
  const locked: Reply = { status: 423, body: { message: "Account locked. Try again later." } };
  // Each row names a screen and gives the steps that lead there from the first screen shown. The
  // login and unlock rows need none. lockedOut is a function declaration, so the table can refer
  // to it although it stands at the end of the block.
  it.each([
    ["login", async () => undefined],
    [
      "locked account",
      async () => fillLogin("acme", "asha@acme.test", "pw").then(() => lockedOut()),
    ],
    ["two-factor", async () => fillLogin("acme", "asha@acme.test", "pw")],
    ["unlock", async () => undefined],
  ])("the %s screen dials 112 through its emergency link", async (which, reach) => {
    if (which === "unlock") storeLockedSession();
    server.handle((request) => {
      if (which === "unlock") return { body: user };
      // Requests other than the login get a 401 in the signed-out cases, so nothing but the login
      // reply decides which state is reached.
      if (!request.path.endsWith("/auth/login")) return { status: 401, body: {} };
      return which === "two-factor" ? askForCode : locked;
    });
    const app = renderApp("/");
    await waitFor(() => expect(app).toHavePathname(which === "unlock" ? "/unlock" : "/login"));
    await reach();
    // The login screen has an emergency button of the same name. Without this wait the press could
    // land there and the two-factor screen would go untested.
    if (which === "two-factor") await waitFor(() => expect(app).toHavePathname("/mfa"));
    fireEvent.press(await screen.findByRole("button", { name: "Emergency? Call 112" }));
    await waitFor(() => expect(dialerFakes.opened).toEqual(["tel:112"]));
  });

  it("an SOS refused after the login screen opened is named there, with her contacts to text", async () => {
    // The contacts and the pending SOS are kept under this same company and user, which is how the
    // login screen can bring them together with nobody signed in.
    const asha = { tenant: "acme", userId: user.id };
    await keptStorage(asha).setItem(
      "contacts",
      JSON.stringify([
        {
          id: 1,
          name: "Ravi",
          relation: "Friend",
          phone: "+91 98200 00001",
          email: null,
          is_primary: 1,
        },
      ]),
    );
    await storeUser("acme", user);
    renderApp("/login");
    expect(await screen.findByLabelText("Company code")).toBeTruthy();
    // Nothing is pending yet, so the button found later must come from the SOS kept while this
    // screen was already open.
    expect(screen.queryByRole("button", { name: "Text my emergency contacts" })).toBeNull();
    await keepPendingSos({ ...asha, at: Date.now(), idempotencyKey: "k-1" });
    expect(await screen.findByText("SOS not sent yet — trying again")).toBeTruthy();
    fireEvent.press(await screen.findByRole("button", { name: "Text my emergency contacts" }));
    await waitFor(() => expect(offlineFakes.composed).toHaveLength(1));
    // The blanks in the stored number are dropped: "+91 98200 00001" becomes "+919820000001".
    expect(offlineFakes.composed[0]).toMatchObject({ recipients: ["+919820000001"] });
    expect(offlineFakes.composed[0]?.body).toMatch(/^SOS from Asha: /);
  });

  // Waits for the refusal to show, so that the emergency link is pressed on the login screen in
  // its locked state.
  async function lockedOut() {
    expect(await screen.findByText("Account locked. Try again later.")).toBeTruthy();
  }
});
