/*
 * Walks a responder through the Alerts tab, the board and a single alert's page, against server
 * answers built afresh from `boardAlerts`. Times are set relative to the current clock, so texts
 * such as "Raised 5 min ago" stay predictable. A test that needs another situation replaces
 * entries in `api.answers` before the request it concerns. `openBoard` and `openAlert` bring the
 * app to the screen under test, and the checks then read the screen, the recorded requests and the
 * dialer, haptic and announcement fakes.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { AccessibilityInfo } from "react-native";

import { BOARD_REFRESH_MS } from "../../src/responder/queries";
import { pressDialogButton } from "../dialogButtons";
import { dialerFakes } from "../fakes/dialerFakes";
import { fakes } from "../fakes/platform";
import { pushFakes } from "../fakes/pushFakes";
import { renderApp } from "../renderApp";
import { ASHA, tenantApi } from "../tenantApi";

/**
 * His id, 7, turns up again in `accepted_by` on the board and at the end of the storage key for
 * his kept capabilities, so the three have to agree.
 */
const KABIR = { id: 7, email: "kabir@acme.test", name: "Kabir Singh", role: "responder" };
/**
 * Reads the clock when called, so a value made later in a test is dated from that later moment.
 */
const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();

/**
 * Derives the identifying fields from `id`: 1 gives code SOS-1, person 101 and phone +91 98200
 * 00001. The phone has its full length only with a one-digit id. `extra` is spread last, so it
 * replaces any default.
 */
function alertOf(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    code: `SOS-${id}`,
    status: "active",
    person: { id: 100 + id, name, phone: "+91 98200 0000" + id, department: "Finance" },
    created_at: ago(150),
    origin: "sos",
    start: { lat: 19.07, lng: 72.87 },
    last_position: { lat: 19.0712, lng: 72.8712, recorded_at: ago(41), received_at: ago(40) },
    position_count: 3,
    accepted_by: null,
    ended_at: null,
    resolution_note: null,
    ...extra,
  };
}

/**
 * Adds what only the alert's own page needs. It holds two positions while `position_count` stays
 * 3, so the "2 positions" in the trail's label must come from the list itself.
 */
const detailOf = (alert: ReturnType<typeof alertOf>) => ({
  ...alert,
  positions: [
    { lat: 19.07, lng: 72.87, recorded_at: ago(150), received_at: ago(149) },
    { lat: 19.0712, lng: 72.8712, recorded_at: ago(41), received_at: ago(40) },
  ],
  events: [{ id: 1, kind: "raised", at: alert.created_at, by: null, note: null }],
});

// Her last fix was taken 41 s before the test began; the board's clock ticks on meanwhile.
const SEEN = /^seen 4\d s ago$/;

/** The board's alerts, dated from the start of each test. */
function boardAlerts() {
  const kabir = { id: 7, name: "Kabir Singh", at: ago(30) };
  return {
    waitingLong: alertOf(1, "Asha Rao", { created_at: ago(300) }),
    waitingShort: alertOf(2, "Meera Iyer", { origin: "checkin", last_position: null }),
    taken: alertOf(3, "Priya Das", { status: "accepted", accepted_by: kabir }),
    endedEarlier: alertOf(4, "Lata N", { status: "resolved", ended_at: ago(600) }),
    endedLater: alertOf(5, "Sunita K", { status: "cancelled", ended_at: ago(60) }),
  };
}

/**
 * Kept outside the factory so that a test can send the same alert objects again in a later answer.
 */
let board: ReturnType<typeof boardAlerts>;
const api = tenantApi(() => {
  board = boardAlerts();
  // The answer below lists these in an order the board does not show, so the order on screen has
  // to come from the app's own sorting.
  const { waitingLong, waitingShort, taken, endedEarlier, endedLater } = board;
  return {
    "GET /auth/me": { body: KABIR },
    "GET /capabilities": { body: { responder: true } },
    "GET /notifications": { body: [] },
    "GET /sos/active": { status: 204 },
    "GET /responder/alerts": {
      body: { under_way: [taken, waitingShort, waitingLong], ended: [endedEarlier, endedLater] },
    },
    "GET /responder/alerts/1": { body: detailOf(waitingLong) },
    "POST /sos/SOS-1/accept": { body: { ...waitingLong, status: "accepted" } },
    "POST /sos/SOS-1/resolve": { body: {} },
  };
});

async function openBoard() {
  renderApp("/");
  await screen.findByText("Welcome,");
  act(() => router.navigate("/alerts"));
  // The 2 counts the alerts nobody accepted, Asha's and Meera's. Waiting for this heading also
  // means the board's answer has arrived.
  await screen.findByRole("heading", { name: "Not accepted yet (2)" });
}

/**
 * `rowNames` looks for these inside the buttons. A button holding none of them, such as a tab,
 * yields an empty list and drops out.
 */
const NAMES = ["Asha Rao", "Meera Iyer", "Priya Das", "Lata N", "Sunita K", "Ritu Shah"];
/** The board's rows by the name each shows, top to bottom. */
const rowNames = () =>
  screen
    .getAllByRole("button")
    .flatMap((button) => NAMES.filter((name) => within(button).queryByText(name) !== null));

describe("the Alerts tab", () => {
  it.each([
    ["an employee", ASHA, { checkins: true }],
    ["a responder whose server offers no board", KABIR, {}],
  ])("is not there for %s, and nothing asks for the board", async (_case, user, offered) => {
    // The cases differ in what is lacking: the employee has neither the role nor the offer, while
    // Kabir has the role but his server does not offer the board.
    api.answers["GET /auth/me"] = { body: user };
    api.answers["GET /capabilities"] = { body: offered };
    renderApp("/");
    await screen.findByText("Welcome,");
    // Without this wait the tab could be absent merely because the capabilities had not been asked
    // for yet.
    await waitFor(() => expect(api.sent("GET /capabilities")).toHaveLength(1));
    expect(screen.queryByRole("button", { name: /^Alerts/ })).toBeNull();
    expect(api.sent("GET /responder/alerts")).toHaveLength(0);
  });

  it("on a shared phone, never opens for her from the responder's kept capabilities", async () => {
    // The keys end in a user id, 7 for Kabir and 1 for her. Both copies are stored, so reading the
    // wrong one would bring up the Alerts tab.
    fakes.store.entries.set("veyra.capabilities.acme.7", JSON.stringify({ responder: true }));
    fakes.store.entries.set("veyra.capabilities.acme.1", JSON.stringify({ checkins: true }));
    api.answers["GET /auth/me"] = { body: ASHA };
    // The failing answer forces the app back on its kept copy, which is what the test is about.
    api.answers["GET /capabilities"] = { status: 503, body: {} };
    api.answers["GET /checkins/active"] = { status: 204 };
    renderApp("/");
    // Her own kept copy, which offers check-ins, is the one read.
    await screen.findByRole("heading", { name: "Safe arrival" });
    expect(screen.queryByRole("button", { name: /^Alerts/ })).toBeNull();
  });

  it("counts the alerts nobody accepted on its badge", async () => {
    renderApp("/");
    expect(await screen.findByLabelText("Alerts (2)")).toBeTruthy();
  });
});

describe("the board", () => {
  it("lists those nobody accepted first, the longest waiting first, then accepted, then ended", async () => {
    await openBoard();
    // Asha has waited 300 s and Meera 150 s, so Asha leads. Among the ended the latest comes
    // first: Sunita's ended 60 s ago, Lata's 600 s ago.
    expect(rowNames()).toEqual(["Asha Rao", "Meera Iyer", "Priya Das", "Sunita K", "Lata N"]);
    expect(screen.getByRole("heading", { name: "Accepted (1)" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Ended today (2)" })).toBeTruthy();
  });

  it.each([
    ["Asha Rao", ["SOS alert", "Raised 5 min ago", SEEN]],
    ["Meera Iyer", ["Missed check-in", "Raised 2 min ago", "no position yet"]],
    ["Priya Das", ["SOS alert", "Raised 2 min ago", SEEN, "Accepted by Kabir Singh"]],
    ["Sunita K", ["SOS alert", "Raised 2 min ago", SEEN, "Cancelled by her"]],
  ])("shows for %s what a responder needs at a glance", async (name, lines) => {
    await openBoard();
    // Anchored at the start, because the row's accessible name begins with the person's name and
    // goes on with further text.
    const row = screen.getByRole("button", { name: new RegExp(`^${name}`) });
    for (const line of lines) expect(within(row).getByText(line)).toBeTruthy();
  });

  it("shows a new alert at the next refresh, with a haptic and an announcement", async () => {
    const announce = jest.spyOn(AccessibilityInfo, "announceForAccessibility");
    await openBoard();
    // Two alerts are already waiting at the first load, and they cause no haptic: only those that
    // appear later do.
    expect(pushFakes.haptics).toEqual([]);
    const fresh = alertOf(6, "Ritu Shah", { created_at: ago(2) });
    // The three alerts already known are sent again beside the new one, so the single announcement
    // checked below shows that they are not reported twice.
    api.answers["GET /responder/alerts"] = {
      body: { under_way: [fresh, board.taken, board.waitingShort, board.waitingLong], ended: [] },
    };
    // Advances by exactly one refresh interval, enough for one further load to fall due.
    await act(async () => jest.advanceTimersByTime(BOARD_REFRESH_MS));
    expect(await screen.findByRole("button", { name: /^Ritu Shah/ })).toBeTruthy();
    expect(pushFakes.haptics).toEqual(["warning"]);
    expect(announce).toHaveBeenCalledWith("New alert from Ritu Shah");
    expect(announce).toHaveBeenCalledTimes(1);
  });
});

describe("an alert's page", () => {
  async function openAlert() {
    await openBoard();
    // Opens alert 1 because it is the one with a detail answer, and with accept and resolve
    // answers.
    fireEvent.press(screen.getByRole("button", { name: /^Asha Rao/ }));
    await screen.findByRole("heading", { name: "Asha Rao" });
  }

  it("calls her, opens her newest position in maps, and shows her trail and its events", async () => {
    await openAlert();
    expect(screen.getByText("Finance")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Call" }));
    // The stored number has spaces for reading; the dialer is given +919820000001 without them.
    await waitFor(() => expect(dialerFakes.opened).toEqual(["tel:+919820000001"]));
    fireEvent.press(screen.getByRole("button", { name: "Open in maps" }));
    // The link holds 19.0712 and 72.8712, the later of the two positions, and not the starting
    // point 19.07 and 72.87.
    expect(dialerFakes.pages).toEqual([
      "https://www.openstreetmap.org/?mlat=19.0712&mlon=72.8712#map=17/19.0712/72.8712",
    ]);
    expect(screen.getByRole("img", { name: /^Her trail: 2 positions from / })).toBeTruthy();
    expect(screen.getByText("SOS raised")).toBeTruthy();
  });

  it("accepts once confirmed, and reads the board again", async () => {
    await openAlert();
    fireEvent.press(screen.getByRole("button", { name: "Accept" }));
    // The first press only opens the confirmation dialog, so nothing may have been sent yet.
    expect(api.sent("POST /sos/SOS-1/accept")).toHaveLength(0);
    // Counted before confirming, so the check below needs a load beyond those that opening the
    // board had caused.
    const boardLoads = api.sent("GET /responder/alerts").length;
    pressDialogButton("Accept");
    await waitFor(() => expect(api.sent("POST /sos/SOS-1/accept")).toHaveLength(1));
    await waitFor(() =>
      expect(api.sent("GET /responder/alerts").length).toBeGreaterThan(boardLoads),
    );
  });

  it("resolves with her note, trimmed", async () => {
    await openAlert();
    fireEvent.changeText(
      screen.getByLabelText("Resolution note (optional)"),
      "  Found safe at gate 2 ",
    );
    fireEvent.press(screen.getByRole("button", { name: "Resolve" }));
    pressDialogButton("Resolve");
    await waitFor(() => expect(api.sent("POST /sos/SOS-1/resolve")).toHaveLength(1));
    // Only the outer spaces go; those between the words stay.
    expect(api.sent("POST /sos/SOS-1/resolve")[0]?.body).toEqual({ note: "Found safe at gate 2" });
  });

  it.each([
    [409, "This alert has ended already."],
    [503, "Could not accept the alert. Check your connection and try again."],
  ])("says why an accept answered %s failed", async (status, text) => {
    // A 409 means the alert can no longer be accepted, so its text does not suggest another try,
    // while the 503 text does.
    api.answers["POST /sos/SOS-1/accept"] = { status, body: {} };
    await openAlert();
    fireEvent.press(screen.getByRole("button", { name: "Accept" }));
    pressDialogButton("Accept");
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
