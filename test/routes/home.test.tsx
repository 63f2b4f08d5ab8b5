/*
 * Runs the home screen in the whole app against a stubbed server and checks its header, its cards,
 * the hold that raises an SOS and the banner of an alert under way. Tests set the server's
 * answers, and where needed the stored alert code, before openHome, since the first loads read
 * them. Holds are driven by press events and a faked clock; their results are read from the route,
 * the recorded haptics and the number of trigger requests. Commit counts and the stream status are
 * shared between tests, so the first are zeroed before use and the second is reset after each
 * test.
 */
import { router } from "expo-router";
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from "expo-router/testing-library";
import { StyleSheet } from "react-native";

import { i18n } from "../../src/i18n/i18n";

import { alertOf } from "../alertRecord";
import { fakes } from "../fakes/platform";
import { pushFakes } from "../fakes/pushFakes";
import { publishStreamStatus, resetStreamStatus } from "../../src/sos/streamStatus";
import { renderApp } from "../renderApp";
import { tenantApi } from "../tenantApi";

const asha = { id: 1, email: "asha@acme.test", name: "Asha Rao", role: "employee" };
const note = (id: number, is_read: unknown) => ({
  id,
  title: `Note ${id}`,
  body: "",
  is_read,
  created_at: "2026-12-23T05:00:00Z",
});
/**
 * Ids count up from the third argument: notes(3, 1, 13) gives 13, 14 and 15, which keeps them
 * clear of the twelve made by notes(12, 0).
 */
const notes = (count: number, is_read: unknown, from = 1) =>
  Array.from({ length: count }, (_, index) => note(from + index, is_read));

// Home's other cards, each under a profiler that counts its commits.
const mockCommits: Record<string, number> = {};
/**
 * Swaps a module's component for the real one inside a Profiler, which reports when something in
 * that card's tree was rendered and committed. Jest lifts the mock calls above the imports and
 * lets their factories use outside names only if they start with "mock". A factory may therefore
 * run while the imports are still loading, so React is required inside, and mockCommits is touched
 * only in onRender, when a card is on screen.
 */
function mockProfiled(path: string, name: string) {
  const { createElement, Profiler } = require("react");
  const Actual = jest.requireActual(path)[name];
  const onRender = () => (mockCommits[name] = (mockCommits[name] ?? 0) + 1);
  return {
    [name]: (props: object) =>
      createElement(Profiler, { id: name, onRender }, createElement(Actual, props)),
  };
}
jest.mock("../../src/home/HeaderCard", () =>
  mockProfiled("../../src/home/HeaderCard", "HeaderCard"),
);
jest.mock("../../src/home/QuickActionsGrid", () =>
  mockProfiled("../../src/home/QuickActionsGrid", "QuickActionsGrid"),
);
jest.mock("../../src/home/SafetyTips", () =>
  mockProfiled("../../src/home/SafetyTips", "SafetyTips"),
);

/**
 * The defaults describe a quiet start: nothing unread and no alert under way, which the server
 * says with 204. Tests replace single answers.
 */
const api = tenantApi(() => ({
  "GET /auth/me": { body: asha },
  "GET /notifications": { body: [] },
  "GET /sos/active": { status: 204 },
  "POST /sos/trigger": { body: alertOf("SOS-HOLD01") },
}));

const notificationLoads = () => api.sent("GET /notifications");

/**
 * Also waits until the notifications have been asked for, so a test about the badge does not end
 * before the load has begun. The answer may still be pending, which is why a badge that should
 * appear is looked up with findByRole.
 */
async function openHome() {
  const app = renderApp("/");
  await screen.findByText("Welcome,");
  await waitFor(() => expect(notificationLoads().length).toBeGreaterThan(0));
  return app;
}

const triggers = () => api.sent("POST /sos/trigger");
afterEach(() => resetStreamStatus());

const sosButton = () => screen.getByRole("button", { name: "SOS" });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe("the header", () => {
  // Blanks before the name are skipped, the first word is the greeting, and only the initial is
  // capitalised: "zoe" stays "zoe" but shows "Z". A blank name is greeted as "there".
  it.each([
    ["Asha Rao", "Asha", "A"],
    ["   ", "there", "A"],
    ["zoe", "zoe", "Z"],
    ["  Élodie  Martin", "Élodie", "É"],
  ])("greets %j as %j with the initial %j", async (name, firstName, initial) => {
    api.answers["GET /auth/me"] = { body: { ...asha, name } };
    await openHome();
    expect(screen.getByText(`${firstName} 👋`)).toBeTruthy();
    expect(screen.getByText(initial)).toBeTruthy();
  });

  // Only the number 0 counts as unread in these lists. In the second, two of the four rows have
  // it; false and the string "0" are left out, which makes 2.
  it.each([
    ["12 unread among read ones", [...notes(12, 0), ...notes(3, 1, 13)], "12"],
    ["a false is_read, which is no number", [...notes(2, 0), note(3, false), note(4, "0")], "2"],
  ])("with %s shows the badge", async (_case, list, badge) => {
    api.answers["GET /notifications"] = { body: list };
    await openHome();
    expect(await screen.findByRole("button", { name: `Notifications (${badge})` })).toBeTruthy();
    // Drawn beside the button, hidden from screen readers, which hear the count in its name.
    expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
  });

  // The last reply holds three unread rows, but inside an object, so they are not counted.
  it.each([
    ["all read", { body: notes(4, 1) }],
    ["none", { body: [] }],
    ["a failed load", { status: 500, body: {} }],
    ["an answer that is no list", { body: { items: notes(3, 0) } }],
  ])("with %s shows no badge", async (_case, reply) => {
    api.answers["GET /notifications"] = reply;
    await openHome();
    expect(screen.getByRole("button", { name: "Notifications" })).toBeTruthy();
  });

  it("asks again on each focus and keeps the last count when a load fails", async () => {
    api.answers["GET /notifications"] = { body: notes(3, 0) };
    await openHome();
    await screen.findByRole("button", { name: "Notifications (3)" });
    fireEvent.press(screen.getByRole("button", { name: "Notifications (3)" }));
    await screen.findByText("Notifications (3)");
    // Set before going back, so that the load started by the new focus is the one that fails. The
    // baseline is taken with Me already open, so loads made until then are not mistaken for the
    // one that follows.
    api.answers["GET /notifications"] = { status: 503, body: {} };
    const loads = notificationLoads().length;
    act(() => router.back());
    await waitFor(() => expect(notificationLoads().length).toBe(loads + 1));
    expect(await screen.findByRole("button", { name: "Notifications (3)" })).toBeTruthy();
  });

  it("shares Me's notifications: 'Mark all read' there leaves no badge here", async () => {
    // Makes the stub behave like a server that remembers: once read-all was posted, later loads
    // return the same three rows as read.
    let read = false;
    api.answers["GET /notifications"] = () => ({ body: notes(3, read ? 1 : 0) });
    api.answers["POST /notifications/read-all"] = () => {
      read = true;
      return { status: 204 };
    };
    const app = await openHome();
    await screen.findByRole("button", { name: "Notifications (3)" });
    fireEvent.press(screen.getAllByRole("button", { name: "Me" })[0]!);
    await waitFor(() => expect(app).toHavePathname("/me"));
    fireEvent.press(await screen.findByRole("button", { name: "Mark all read" }));
    // Not expect(…).toBeNull(): each failed poll would print the button with the whole tree.
    await waitForElementToBeRemoved(() => screen.queryByRole("button", { name: "Mark all read" }));
    // Home, still mounted under the tab bar, reads the same rows: its badge is gone already.
    expect(screen.getByLabelText("Notifications", { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.queryByLabelText("Notifications (3)", { includeHiddenElements: true }),
    ).toBeNull();
  });

  it.each([["Notifications"], ["Me"]])("its %s button opens Me", async (label) => {
    const app = await openHome();
    fireEvent.press(screen.getAllByRole("button", { name: label })[0]!);
    await waitFor(() => expect(app).toHavePathname("/me"));
  });
});

describe("the rest of the page", () => {
  it("shows the late-shift card, the three tips and the tenant with the raw role", async () => {
    // The profile says day shift, yet the late-shift card is shown, so the card does not depend on
    // that field.
    api.answers["GET /auth/me"] = { body: { ...asha, shift: "day", role: "icc" } };
    await openHome();
    expect(screen.getByText("Late shift mode")).toBeTruthy();
    expect(screen.getByText("Active")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Today's safety tips" })).toBeTruthy();
    expect(
      screen.getByText("Use buddy mode — find a colleague leaving at the same time"),
    ).toBeTruthy();
    expect(screen.getByText("acme · icc")).toBeTruthy();
  });

  it("spaces the letters of a heading in English, not in Hindi, where it splits the stroke", async () => {
    await openHome();
    const spacing = (name: string) =>
      StyleSheet.flatten(screen.getByRole("heading", { name }).props.style).letterSpacing;
    expect(spacing("Quick actions")).toBe(1);
    // The language is shared by the whole app, so it is put back in finally; otherwise a failed
    // check would leave the later tests in Hindi.
    await act(() => i18n.changeLanguage("hi"));
    try {
      expect(spacing("त्वरित विकल्प")).toBe(0);
    } finally {
      await act(() => i18n.changeLanguage("en"));
    }
  });

  // Only a list known to be empty brings up the line. A failed load says nothing about her
  // contacts, so it must not claim she has none.
  it.each([
    ["an empty list", { body: [] }, true],
    ["a contact", { body: [{ id: 1, name: "Sunita", relation: "Mother", phone: "+91 1" }] }, false],
    ["a failed load, nothing kept", { status: 500, body: {} }, false],
  ])("with %s, names missing emergency contacts only when known", async (_c, reply, none) => {
    api.answers["GET /contacts"] = reply;
    const app = await openHome();
    const line =
      "You have no emergency contacts. Add them so they are alerted when you raise an SOS.";
    await waitFor(() => expect(api.sent("GET /contacts").length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByText(line) !== null).toBe(none));
    if (!none) return;
    fireEvent.press(screen.getByRole("link", { name: "Add contacts" }));
    await waitFor(() => expect(app).toHavePathname("/contacts"));
  });

  it.each([
    ["Report", "/report"],
    ["POSH", "/posh"],
    ["Contacts", "/contacts"],
    ["Helplines", "/helplines"],
  ])("the %s tile opens %s", async (label, pathname) => {
    const app = await openHome();
    expect(screen.getByRole("heading", { name: "Quick actions" })).toBeTruthy();
    fireEvent.press(screen.getByRole("link", { name: label }));
    await waitFor(() => expect(app).toHavePathname(pathname));
  });
});

describe("the hold to fire", () => {
  it.each([
    ["a release after 1.4 s", 1400],
    ["a release one tick before 1.5 s", 1499],
  ])("%s does nothing but the start's impact", async (_case, heldMs) => {
    const app = await openHome();
    fireEvent(sosButton(), "pressIn");
    advance(heldMs);
    fireEvent(sosButton(), "pressOut");
    // Runs well past the 1.5 s mark after the release: a timer left running would open SOS here.
    advance(3000);
    expect(app).toHavePathname("/home");
    expect(pushFakes.haptics).toEqual(["impact-medium"]);
  });

  it("a 1.5 s hold gives the warning and opens SOS with the auto-trigger, once", async () => {
    const app = await openHome();
    fireEvent(sosButton(), "pressIn");
    // 1470 + 30 is exactly 1500 ms, so the two steps pin the moment: no warning just before it,
    // the warning on reaching it.
    advance(1470);
    expect(pushFakes.haptics).toEqual(["impact-medium"]);
    advance(30);
    expect(pushFakes.haptics).toEqual(["impact-medium", "warning"]);
    await waitFor(() => expect(app).toHavePathname("/sos"));
    // Raised at once, without the question.
    expect(await screen.findByText("SOS-HOLD01")).toBeTruthy();
    expect(screen.queryByText("Send SOS now?")).toBeNull();
    // Keeping the finger down fires nothing more.
    advance(3000);
    expect(pushFakes.haptics).toEqual(["impact-medium", "warning"]);
    expect(triggers()).toHaveLength(1);
  });

  it("counts down politely during a hold, and asks her to keep holding for a moment after", async () => {
    await openHome();
    fireEvent(sosButton(), "pressIn");
    // At 60 ms, 1440 are left and the text reads 1.5; at 660 ms, 840 are left and it reads 1.0. So
    // the countdown moves in steps coarser than a tenth, and both readings are rounded up.
    advance(60);
    const countdown = screen.getByText("Sending SOS in 1.5 s…");
    expect(countdown.props.accessibilityLiveRegion).toBe("polite");
    advance(600);
    expect(screen.getByText("Sending SOS in 1.0 s…")).toBeOnTheScreen();
    fireEvent(sosButton(), "pressOut");
    expect(screen.getByText("Keep holding to send SOS")).toBeOnTheScreen();
    advance(3000);
    expect(screen.queryByText("Keep holding to send SOS")).toBeNull();
  });

  it("goes on to SOS when the haptic engine fails", async () => {
    // Set before the press, so that it is in force for the whole hold; an error from the haptics
    // must not keep SOS from opening.
    pushFakes.hapticFailure = new Error("no haptics");
    const app = await openHome();
    fireEvent(sosButton(), "pressIn");
    advance(1500);
    await waitFor(() => expect(app).toHavePathname("/sos"));
  });

  it("a press the scroll view takes over before 1.5 s fires nothing", async () => {
    const app = await openHome();
    // The responder events go through the button's own touch handling, which reads an event
    // object, so a minimal one is supplied.
    const touch = {
      persist: () => undefined,
      nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: 0 },
    };
    fireEvent(sosButton(), "responderGrant", touch);
    advance(1000);
    expect(pushFakes.haptics).toEqual(["impact-medium"]);
    // React Native sends a terminate when another view, such as a scroll view, takes the touch
    // over. It has to end the hold as a release does. The impact checked before it shows that the
    // hold had really begun.
    fireEvent(sosButton(), "responderTerminate", touch);
    advance(3000);
    expect(app).toHavePathname("/home");
  });

  it("a new press after a release starts a new hold of its own", async () => {
    const app = await openHome();
    fireEvent(sosButton(), "pressIn");
    advance(1000);
    fireEvent(sosButton(), "pressOut");
    fireEvent(sosButton(), "pressIn");
    // That makes 2000 ms of pressing in total but just 1000 in the present hold, so SOS stays shut
    // until 500 more have passed.
    advance(1000);
    expect(app).toHavePathname("/home");
    advance(500);
    await waitFor(() => expect(app).toHavePathname("/sos"));
  });

  it("a second press during a hold starts it again, and the whole hold fires once", async () => {
    const app = await openHome();
    fireEvent(sosButton(), "pressIn");
    advance(900);
    // No release comes between the two presses. The hold starts again at zero, so 1470 ms later,
    // 2370 after the first press, nothing has fired. Had the first timer survived, it would have
    // fired 600 ms into this stretch.
    fireEvent(sosButton(), "pressIn");
    advance(1470);
    expect(app).toHavePathname("/home");
    advance(30);
    await waitFor(() => expect(app).toHavePathname("/sos"));
    expect(await screen.findByText("SOS-HOLD01")).toBeTruthy();
    advance(3000);
    expect(pushFakes.haptics.filter((kind) => kind === "warning")).toHaveLength(1);
    expect(triggers()).toHaveLength(1);
  });

  it("offers screen readers a long-press action that fires at once", async () => {
    const app = await openHome();
    const button = sosButton();
    expect(button.props.accessibilityHint).toBe("In danger? Press and hold for 1.5 seconds.");
    expect(button.props.accessibilityActions).toEqual([{ name: "longpress", label: "SOS" }]);
    fireEvent(button, "accessibilityAction", { nativeEvent: { actionName: "activate" } });
    expect(app).toHavePathname("/home");
    fireEvent(button, "accessibilityAction", { nativeEvent: { actionName: "longpress" } });
    // No impact is recorded because no hold was started; the action goes straight to the warning.
    expect(pushFakes.haptics).toEqual(["warning"]);
    await waitFor(() => expect(app).toHavePathname("/sos"));
    expect(await screen.findByText("SOS-HOLD01")).toBeTruthy();
    expect(triggers()).toHaveLength(1);
  });

  it("renders neither the header, the quick actions nor the tips during a hold", async () => {
    api.answers["GET /notifications"] = { body: notes(3, 0) };
    await openHome();
    await screen.findByRole("button", { name: "Notifications (3)" });
    expect(mockCommits.HeaderCard).toBeGreaterThan(0);
    // Zeroes the counts after the badge has appeared, so renders caused by loading are left out.
    // The keys stay, and since the match below needs all three, it also fails if a card was never
    // profiled.
    Object.keys(mockCommits).forEach((name) => (mockCommits[name] = 0));
    fireEvent(sosButton(), "pressIn");
    advance(1200);
    fireEvent(sosButton(), "pressOut");
    expect(mockCommits).toEqual({ HeaderCard: 0, QuickActionsGrid: 0, SafetyTips: 0 });
  });
});

describe("the banner of an alert under way", () => {
  it("is absent while no alert is under way: the strip says safe, with no Live pill", async () => {
    await openHome();
    expect(screen.queryByText("SOS Active")).toBeNull();
    expect(screen.getByText("Safe")).toBeOnTheScreen();
    expect(screen.queryByText("Live")).toBeNull();
    expect(screen.getByRole("button", { name: "SOS" })).toBeEnabled();
  });

  it("shows the held alert's code; a tap opens SOS as it stands, with 'I am safe'", async () => {
    const app = await openHome();
    fireEvent(sosButton(), "accessibilityAction", { nativeEvent: { actionName: "longpress" } });
    expect(await screen.findByText("SOS-HOLD01")).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(app).toHavePathname("/home"));
    const banner = await screen.findByRole("button", { name: "SOS Active SOS-HOLD01" });
    expect(screen.getByText("SOS-HOLD01")).toBeTruthy();
    fireEvent.press(banner);
    await waitFor(() => expect(app).toHavePathname("/sos"));
    // Empty search parameters mean that no auto-trigger is passed: the banner opens the alert that
    // exists, and the trigger count stays at one.
    expect(app.getSearchParams()).toEqual({});
    expect(await screen.findByRole("button", { name: "I am safe — cancel SOS" })).toBeTruthy();
    expect(triggers()).toHaveLength(1);
  });

  it.each([
    ["resolved on the server: the banner goes at the next focus", "resolved", 0],
    ["still active on the server: the banner stays", "active", 1],
  ])("a held alert %s", async (_, status, banners) => {
    // The stored owner matches the signed-in person, id 1 at acme. Both entries are put in place
    // before home opens, as if an earlier run of the app had left them.
    fakes.store.entries.set("veyra.sos.activeCode", "SOS-KEPT01");
    fakes.store.entries.set("veyra.sos.activeOwner", JSON.stringify({ tenant: "acme", userId: 1 }));
    api.answers["GET /sos/active"] = { body: alertOf("SOS-KEPT01") };
    await openHome();
    expect(await screen.findByRole("button", { name: "SOS Active SOS-KEPT01" })).toBeOnTheScreen();
    // The answers change while home is open; going to another screen and back then gives the focus
    // at which home asks about this code.
    api.answers["GET /sos/active"] =
      status === "active" ? { body: alertOf("SOS-KEPT01") } : { status: 204 };
    api.answers["GET /sos/SOS-KEPT01"] = { body: alertOf("SOS-KEPT01", status) };
    act(() => router.navigate("/(app)/helplines"));
    act(() => router.navigate("/(app)/home"));
    await waitFor(() => expect(api.sent("GET /sos/SOS-KEPT01")).toHaveLength(1));
    await act(async () => undefined);
    await waitFor(() =>
      expect(screen.queryAllByRole("button", { name: "SOS Active SOS-KEPT01" })).toHaveLength(
        banners,
      ),
    );
    // A resolved alert is also forgotten on the phone, while an active one keeps its entry.
    expect(fakes.store.entries.has("veyra.sos.activeCode")).toBe(status === "active");
  });

  it("shows a code the stream kept from before the app started while the server cannot say", async () => {
    // A 503 is no answer either way, so the stored code stands. A 204, by contrast, says there is
    // no alert and overrules it.
    api.answers["GET /sos/active"] = { status: 503, body: {} };
    fakes.store.entries.set("veyra.sos.activeCode", "SOS-KEPT01");
    fakes.store.entries.set("veyra.sos.activeOwner", JSON.stringify({ tenant: "acme", userId: 1 }));
    await openHome();
    expect(await screen.findByRole("button", { name: "SOS Active SOS-KEPT01" })).toBeOnTheScreen();
    // The status strip says so too, above the banner; no position of it reached the server
    // here, so nothing claims it is live. The banner, not a second hold or a check-in, leads on.
    expect(screen.getAllByText("SOS Active")).toHaveLength(2);
    expect(screen.queryByText("Safe")).toBeNull();
    expect(screen.queryByText("Live")).toBeNull();
    expect(screen.queryByRole("button", { name: "SOS" })).toBeNull();
    expect(screen.queryByText("In danger? Press and hold for 1.5 seconds.")).toBeNull();
  });

  it("shows Live only while a position of this alert reached the server in the last 90 s", async () => {
    api.answers["GET /sos/active"] = { status: 503, body: {} };
    fakes.store.entries.set("veyra.sos.activeCode", "SOS-KEPT01");
    fakes.store.entries.set("veyra.sos.activeOwner", JSON.stringify({ tenant: "acme", userId: 1 }));
    await openHome();
    await screen.findByRole("button", { name: "SOS Active SOS-KEPT01" });
    act(() => publishStreamStatus({ code: "SOS-OTHER1", sentAt: Date.now(), waiting: 0 }));
    expect(screen.queryByText("Live")).toBeNull();
    act(() => publishStreamStatus({ code: "SOS-KEPT01", sentAt: Date.now(), waiting: 0 }));
    expect(screen.getByText("Live")).toBeTruthy();
    // 89 s after the position was sent the pill is still there; one second more makes 90 and it
    // goes, so the limit itself is already too old.
    advance(89_000);
    expect(screen.getByText("Live")).toBeTruthy();
    advance(1_000);
    expect(screen.queryByText("Live")).toBeNull();
  });

  it.each(["active", "accepted"])(
    "shows the server's %s alert with nothing stored here; a tap opens it and streams",
    async (status) => {
      api.answers["GET /sos/active"] = { body: alertOf("SOS-FAR001", status) };
      await openHome();
      fireEvent.press(await screen.findByRole("button", { name: "SOS Active SOS-FAR001" }));
      expect(await screen.findByRole("button", { name: "I am safe — cancel SOS" })).toBeTruthy();
      // Opening the server's alert also stores its code here. The trigger count of 0 shows that
      // the existing alert was joined and no second one raised.
      await waitFor(() =>
        expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-FAR001"),
      );
      expect(triggers()).toHaveLength(0);
    },
  );

  it.each([
    ["a resolved alert", { body: alertOf("SOS-RES001", "resolved") }],
    ["none", { status: 204 }],
  ])("shows no banner when the server answers %s, whatever was stored", async (_case, reply) => {
    api.answers["GET /sos/active"] = reply;
    fakes.store.entries.set("veyra.sos.activeCode", "SOS-GONE01");
    fakes.store.entries.set("veyra.sos.activeOwner", JSON.stringify({ tenant: "acme", userId: 1 }));
    await openHome();
    // The stored code may put up the banner until the server has answered, so the request is
    // awaited first and the banner is then polled until it is gone.
    await waitFor(() => expect(api.sent("GET /sos/active").length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByRole("button", { name: /^SOS Active/ })).toBeNull());
    expect(screen.getByText("Safe")).toBeOnTheScreen();
  });
});
