/*
 * Starts the whole app on faked platform services and checks which push-token requests reach the
 * server at sign-in, unlock and sign-out. The tests first arrange the stored session and the
 * fields of `pushFakes`, because registration begins during start-up and would miss a later
 * change. They then let the work finish with `settle` and read what was recorded: the requests
 * through `registrations` and `removals`, and the permission, channel and token calls on
 * `pushFakes`. Checks that something was not sent depend on that wait, since they would otherwise
 * pass before the work had run.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { emitAppState, enrolBiometrics, fakes } from "../fakes/platform";
import { presentations, pushFakes } from "../fakes/pushFakes";
import { renderApp } from "../renderApp";
import { storeLockedSession, storeSession } from "../storedSession";
import { tenantApi } from "../tenantApi";

const TOKEN = "ExponentPushToken[test-device]";

// Each test stores its own session: some behind the biometric lock, one already expired.
const api = tenantApi(
  () => ({
    "GET /notifications": { body: [] },
    "POST /auth/logout": { body: { ok: true } },
    "POST /push/expo-token": { body: { ok: true } },
    "DELETE /push/expo-token": { body: { ok: true } },
  }),
  { storeSession: false },
);
beforeEach(() => {
  // One test clears the project id, so it is put back here before the others read it.
  pushFakes.projectId = "proj-1";
});

const registrations = () => api.sent("POST /push/expo-token");
const removals = () => api.sent("DELETE /push/expo-token");

/** Lets the registration that a status change started run to its end. */
const settle = () => act(async () => jest.advanceTimersByTime(300));

/**
 * The session has to be stored before rendering, as start-up reads it. The greeting can appear
 * before the registration has finished, hence the `settle` after it.
 */
async function startAtHome() {
  storeSession();
  const app = renderApp("/");
  await screen.findByText("Welcome,");
  await settle();
  return app;
}

/**
 * Needs `fakes.biometrics.answer` to be true beforehand; with a refused unlock the greeting would
 * not come back and the wait would time out.
 */
async function relockAndUnlock() {
  await act(async () => {
    emitAppState("background");
    // Moves the clock a minute on without firing timers, so the return to the foreground looks
    // like a long absence and locks the session.
    jest.setSystemTime(Date.now() + 60000);
    emitAppState("active");
  });
  await screen.findByText("Welcome,");
  await settle();
}

async function signOutFromMe() {
  fireEvent.press(screen.getAllByRole("button", { name: "Me" })[0]!);
  fireEvent.press(await screen.findByRole("button", { name: "Sign out" }));
  // Sign-out first asks the server whether an alert of hers is under way.
  await waitFor(() => expect(fakes.dialogs.length).toBeGreaterThan(0));
  // Takes the newest dialog. If it had no such button, the optional calls would do nothing and the
  // caller's later checks would fail instead.
  const confirm = fakes.dialogs.at(-1)?.buttons?.find((button) => button.text === "Sign out");
  act(() => confirm?.onPress?.());
}

describe("registration", () => {
  it("sets the foreground presentation once, when the module loads", async () => {
    await startAtHome();
    // Comparing the whole array checks the count too: a second call, even with the same values,
    // would add an entry and fail.
    expect(presentations).toEqual([
      { alert: true, sound: true, badge: true, banner: true, list: true },
    ]);
  });

  it.each(["android", "ios"] as const)(
    "a start-up with a valid token registers once, as %s, with the bearer token",
    async (platform) => {
      pushFakes.device = platform;
      await startAtHome();
      expect(registrations()).toHaveLength(1);
      expect(registrations()[0]?.body).toEqual({ token: TOKEN, platform });
      expect(registrations()[0]?.headers.authorization).toBe("Bearer token-1");
      // The fake records the project id of a token request, so a single entry proves both that one
      // request was made and that it carried the configured id.
      expect(pushFakes.tokenRequests).toEqual(["proj-1"]);
      // The same expectation runs for both platforms, so the channel is requested on ios as well
      // as on android.
      expect(pushFakes.channels).toEqual([
        {
          id: "default",
          name: "Veyra Alerts",
          importance: "high",
          vibrationPattern: [0, 250, 250, 250],
          lightColor: "#7c3aed",
          sound: "default",
        },
      ]);
    },
  );

  it("asks for the permission when it is not granted, and registers once it is", async () => {
    pushFakes.permitted = false;
    await startAtHome();
    expect(pushFakes.permissionRequests).toBe(1);
    expect(registrations()).toHaveLength(1);
  });

  it("on an emulator asks nothing and sends nothing, at sign-in and at sign-out", async () => {
    pushFakes.device = null;
    // With the permission also missing, a count of zero requests shows that the device check comes
    // before the permission prompt.
    pushFakes.permitted = false;
    const app = await startAtHome();
    await signOutFromMe();
    await waitFor(() => expect(app).toHavePathname("/login"));
    await settle();
    expect(pushFakes.permissionRequests).toBe(0);
    expect(pushFakes.channels).toEqual([]);
    expect(pushFakes.tokenRequests).toEqual([]);
    expect(registrations()).toHaveLength(0);
    expect(removals()).toHaveLength(0);
  });

  it("refused: no channel, no token, no request; asked again at the next registration", async () => {
    pushFakes.permitted = false;
    pushFakes.grantOnRequest = false;
    // A locked session gives two registrations in one run, one for each unlock. The request count
    // going from 1 to 2 shows that a refusal is not remembered.
    storeLockedSession();
    fakes.biometrics.answer = true;
    renderApp("/");
    await screen.findByText("Welcome,");
    await settle();
    expect(pushFakes.permissionRequests).toBe(1);
    await relockAndUnlock();
    expect(pushFakes.permissionRequests).toBe(2);
    expect(pushFakes.channels).toEqual([]);
    expect(pushFakes.tokenRequests).toEqual([]);
    expect(registrations()).toHaveLength(0);
  });

  it.each([
    ["reading the permission", () => (pushFakes.permissionFailure = new Error("no service"))],
    ["creating the channel", () => (pushFakes.channelFailure = new Error("no channel"))],
  ])("a failure %s ends the registration there, silently", async (_case, arrange) => {
    // Both failures strike before the token step, so an empty `tokenRequests` shows that the
    // sequence stopped there. The unchanged path and the absence of dialogs show that start-up
    // carried on.
    arrange();
    const app = await startAtHome();
    expect(pushFakes.tokenRequests).toEqual([]);
    expect(registrations()).toHaveLength(0);
    expect(app).toHavePathname("/home");
    expect(fakes.dialogs).toHaveLength(0);
  });

  it("without a project id still asks and creates the channel, but asks for no token", async () => {
    // Overrides the value set before the test. The permission and the channel come first in the
    // sequence, so they still happen without an id; only the token step needs it.
    pushFakes.projectId = undefined;
    pushFakes.permitted = false;
    await startAtHome();
    expect(pushFakes.permissionRequests).toBe(1);
    expect(pushFakes.channels.map((channel) => channel.id)).toEqual(["default"]);
    expect(pushFakes.tokenRequests).toEqual([]);
    expect(registrations()).toHaveLength(0);
  });

  it.each([
    ["the token cannot be had", () => (pushFakes.tokenFailure = new Error("offline"))],
    ["the server refuses it", () => (api.answers["POST /push/expo-token"] = { status: 500 })],
  ])("when %s, nothing shows", async (_case, arrange) => {
    // The first case fails before any request is made and the second after it, so both sides of
    // the server call are covered.
    arrange();
    const app = await startAtHome();
    expect(app).toHavePathname("/home");
    expect(fakes.dialogs).toHaveLength(0);
  });

  it("registers again on every unlock", async () => {
    storeLockedSession();
    fakes.biometrics.answer = true;
    renderApp("/");
    await screen.findByText("Welcome,");
    await settle();
    expect(registrations()).toHaveLength(1);
    await relockAndUnlock();
    expect(registrations()).toHaveLength(2);
  });
});

describe("removal", () => {
  it("a sign-out from Me sends one removal, after the sign-out and without a bearer token", async () => {
    const app = await startAtHome();
    await signOutFromMe();
    await waitFor(() => expect(app).toHavePathname("/login"));
    await settle();
    expect(removals()).toHaveLength(1);
    expect(removals()[0]?.body).toEqual({ token: TOKEN });
    expect(removals()[0]?.headers.authorization).toBeUndefined();
    // Cuts off everything up to `/api`, so a path ending in `/api/auth/logout` becomes
    // `/auth/logout` and compares with the route keys used above.
    const order = api.requests().map((r) => `${r.method} ${r.path.split("/api")[1]}`);
    expect(order.indexOf("POST /auth/logout")).toBeLessThan(
      order.indexOf("DELETE /push/expo-token"),
    );
  });

  it("a sign-out from the unlock screen sends none", async () => {
    storeLockedSession();
    const app = renderApp("/");
    // No biometric answer is arranged, so the app stays on the unlock screen and the session is
    // never opened before this sign-out.
    fireEvent.press(await screen.findByRole("button", { name: "Sign out instead" }));
    await waitFor(() => expect(app).toHavePathname("/login"));
    await settle();
    expect(removals()).toHaveLength(0);
    expect(registrations()).toHaveLength(0);
  });

  it("a sign-out whose server call fails still signs out on the phone, and asks for the removal", async () => {
    api.answers["POST /auth/logout"] = { status: 503, body: {} };
    const app = await startAtHome();
    await signOutFromMe();
    // Accepts one or more attempts, so the check holds whether or not a failed logout is tried
    // again.
    await waitFor(() => expect(api.sent("POST /auth/logout").length).toBeGreaterThan(0));
    await settle();
    expect(app).toHavePathname("/login");
    expect(removals()).toHaveLength(1);
  });

  it("the sign-out after an expired session at start-up sends none", async () => {
    storeSession();
    // The mark sits beside a stored session, so start-up ends at the login screen although a
    // session is there. Nothing was registered in this run, and nothing is removed.
    fakes.store.entries.set("veyra.session.expired", "1");
    enrolBiometrics();
    const app = renderApp("/");
    await waitFor(() => expect(app).toHavePathname("/login"));
    await settle();
    expect(removals()).toHaveLength(0);
    expect(registrations()).toHaveLength(0);
  });
});
