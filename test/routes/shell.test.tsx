/*
 * Checks the app's frame: where the start route sends a visitor, which tabs and pages a signed-in
 * employee can reach, and what happens on relock or when a screen fails to render. One loopback
 * server serves all the tests, and its handler is reset before each of them. A test stores its
 * session first, renders from "/" and waits for the resulting path. Where a real screen would need
 * user input or has to fail, a small component is passed to `renderApp` in its place.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { useEffect } from "react";

import { emitAppState, enrolBiometrics, fakes } from "../fakes/platform";
import type { LoopbackServer } from "../loopbackServer";
import { renderApp } from "../renderApp";
import { storeLockedSession, storeSession } from "../storedSession";
import { startTestApiServer } from "../testApiServer";
import { ROUTES } from "../../src/navigation/routes";
import { useAuth } from "../../src/session/useAuth";
import { RouteErrorBoundary } from "../../src/ui/RouteErrorBoundary";

const user = { id: 1, email: "asha@acme.test", name: "Asha", role: "employee" };

/**
 * Assigned once in `beforeAll` and shared, so a test changes its behaviour through `handle` and
 * not by starting another server.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startTestApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Answers any request with the user, whatever its path. Tests that need another answer call
  // `handle` again before rendering.
  server.handle(() => ({ body: user }));
});

/** The labels of the tab bar's buttons: the buttons that carry a link. */
function tabButtons(options: { includeHiddenElements?: boolean } = {}): string[] {
  // The query form returns an empty list when nothing matches, where the get form would throw; a
  // test below expects exactly that empty list.
  return screen
    .queryAllByRole("button", options)
    .filter((button) => button.props.href !== undefined)
    .map((button) => button.props.accessibilityLabel);
}

describe("the start route", () => {
  it("shows only the spinner while the session is restored", async () => {
    storeSession();
    // The delay holds the restore open long enough for the spinner to be seen while the path is
    // still "/".
    server.handle(() => ({ delayMs: 400, body: user }));
    const app = renderApp("/");
    expect(await screen.findByRole("progressbar", { name: "Veyra" })).toBeTruthy();
    expect(app).toHavePathname("/");
    await waitFor(() => expect(app).toHavePathname("/home"));
  });

  it.each([
    ["nobody signed in", () => undefined, "/login"],
    ["a stored session", storeSession, "/home"],
    ["a stored session behind the biometric lock", storeLockedSession, "/unlock"],
  ])("redirects with %s", async (_case, arrange, pathname) => {
    // The stored state has to be in place before rendering, since the redirect is decided from it
    // at start-up.
    arrange();
    const app = renderApp("/");
    await waitFor(() => expect(app).toHavePathname(pathname));
  });

  it("redirects a pending second factor to the two-factor route", async () => {
    server.handle(() => ({ status: 202, body: { mfa_required: true } }));
    // Stands in for the login screen and signs in without input. Once the status turns to
    // `mfa-required` it goes back to "/", so that the start route, and not the login screen,
    // chooses `/mfa`.
    function AskForCode() {
      const { login, status } = useAuth();
      useEffect(() => {
        if (status === "unauthenticated") void login("acme", "meera@acme.test", "pw");
        if (status === "mfa-required") router.replace("/");
      }, [login, status]);
      return null;
    }
    const app = renderApp("/", { login: AskForCode });
    await waitFor(() => expect(app).toHavePathname("/mfa"));
  });
});

describe("the signed-in area", () => {
  it("has four tab buttons and none for the hidden routes", async () => {
    storeSession();
    renderApp("/");
    await screen.findByText("Welcome,");
    expect(tabButtons()).toEqual(["Home", "Helplines", "Report", "Me"]);
  });

  it("sends an employee who reaches the board's address to Home", async () => {
    storeSession();
    const app = renderApp("/");
    await screen.findByText("Welcome,");
    // The stored user's role is employee, so the address resolves but the visitor is sent on to
    // Home.
    act(() => router.push(ROUTES.alerts));
    await waitFor(() => expect(app).toHavePathname("/home"));
  });

  it("reaches every named route at its address", async () => {
    storeSession();
    const app = renderApp("/");
    await screen.findByText("Welcome,");
    // The board is a responder's: an employee who reaches its address lands on Home.
    for (const path of Object.values(ROUTES).filter((route) => route !== ROUTES.alerts)) {
      act(() => router.push(path));
      // Removes the group prefix and the query, neither of which is in the pathname:
      // "/(app)/sos?autoTrigger=1" becomes "/sos". The g flag is needed for both parts to go in
      // one call.
      await waitFor(() => expect(app).toHavePathname(path.replace(/^\/\(app\)|\?.*$/g, "")));
    }
  });

  it("opens a page above the tabs with its parameter, the tabs beneath out of reach", async () => {
    storeSession();
    // An alert that is already active gives the SOS screen a known code, which the test can wait
    // for before it looks at the parameters.
    const alert = { id: 1, code: "SOS-OPEN01", incident_id: 1, user_id: 1, status: "active" };
    server.handle((request) =>
      request.path.endsWith("/sos/active")
        ? { body: { ...alert, start_lat: null, start_lng: null, created_at: "2026-12-23" } }
        : { body: user },
    );
    const app = renderApp("/");
    await screen.findByText("Welcome,");
    act(() => router.push("/(app)/sos?autoTrigger=1"));
    await screen.findByText("SOS-OPEN01");
    expect(app).toHavePathname("/sos");
    // The parameter reached the screen, which spends it: a return to this entry sends nothing.
    expect(app.getSearchParams()).toEqual({});
    // The tabs lie under the page: hidden from assistive technology until it is closed.
    expect(tabButtons()).toEqual([]);
    // Asking for hidden elements too finds the same four, so the tabs are still mounted beneath
    // the page and not removed.
    expect(tabButtons({ includeHiddenElements: true })).toEqual([
      "Home",
      "Helplines",
      "Report",
      "Me",
    ]);
  });

  it("sends an open screen through the start route to the unlock screen on relock", async () => {
    storeSession();
    enrolBiometrics();
    // The lock applies only with this setting on and biometrics enrolled, so both are arranged
    // before rendering.
    fakes.store.entries.set("veyra.biometric.enabled", "1");
    // Unlocks at once; then a signed-in screen other than home is opened.
    function UnlockNow() {
      const { status, verifyBiometric } = useAuth();
      useEffect(() => {
        // Runs again whenever the status returns to `biometric-required`, so it also asks for the
        // biometric after a relock.
        if (status === "biometric-required") void verifyBiometric();
      }, [status, verifyBiometric]);
      return null;
    }
    const unlocked = renderApp("/", { unlock: UnlockNow });
    await screen.findByText("Welcome,");
    act(() => router.push("/(app)/contacts"));
    await screen.findByRole("heading", { name: "Emergency contacts" });
    // Must change before the app goes to the background: `UnlockNow` asks again at once, and a
    // positive answer would unlock the app before the path could be checked.
    fakes.biometrics.answer = false;
    await act(async () => {
      emitAppState("background");
      // The router's test harness runs on fake timers, its clock included.
      jest.setSystemTime(Date.now() + 60000);
      emitAppState("active");
    });
    await waitFor(() => expect(unlocked).toHavePathname("/unlock"));
  });
});

describe("the error boundary", () => {
  it("replaces a failed screen with its card, the tabs kept, again on Try again while the cause persists", async () => {
    storeSession();
    // Read at each render of `FragileHome`, so changing it decides whether the next try fails.
    let broken = true;
    function FragileHome() {
      if (broken) throw new Error("render failed");
      return null;
    }
    // React reports a caught render error through `console.error`; this keeps the expected reports
    // out of the test output until the mocks are restored at the end.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    renderApp("/", {
      "(app)/(tabs)/home": { default: FragileHome, ErrorBoundary: RouteErrorBoundary },
    });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(
      screen.getByText(
        "We hit an error. Try reloading. If it keeps happening, sign out and back in.",
      ),
    ).toBeTruthy();
    // The card shows its fixed text only; the message of the thrown error must not reach the user.
    expect(screen.queryByText("render failed")).toBeNull();
    // Only the screen failed: the tab bar and the way to SOS stay.
    expect(tabButtons()).toEqual(["Home", "Helplines", "Report", "Me"]);
    // `broken` is still true here, so the retry throws again and the card has to return.
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    // The repaired screen renders nothing, so the card's disappearance is the visible sign that
    // the retry worked.
    await waitFor(() => expect(screen.queryByText("Something went wrong")).toBeNull());
    await waitFor(() => expect(tabButtons()).toEqual(["Home", "Helplines", "Report", "Me"]));
    jest.restoreAllMocks();
  });
});
