/*
 * Drives the Me screen through the whole rendered app against scripted server answers: profile
 * line, menu links, biometric switch, notification list and sign-out. A test that needs special
 * data puts it into `api.answers` and `fakes` before calling `openMe`, because opening the app is
 * what triggers the loads. Afterwards it reads the requests from `api.sent`, the questions asked
 * from `fakes.dialogs` and the stored session from `fakes.store`. An answer replaced while the
 * screen is open reaches only later requests, which is how the reload and cancel cases tell a
 * second load from the first.
 */
import { alertOf } from "../alertRecord";
import { formatDate } from "../../src/posh/formatDate";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { getSnapshot } from "../../src/sos/sosAlert";
import { pressDialogButton } from "../dialogButtons";
import { enrolBiometrics, fakes } from "../fakes/platform";
import { renderApp } from "../renderApp";
import { tenantApi } from "../tenantApi";

/**
 * The id matters beyond the profile: the stored alert owner further down names user 1, which has
 * to be the same person. The name's first letter and the three parts after it are what the profile
 * tests compare with.
 */
const asha = {
  id: 1,
  email: "asha@acme.test",
  name: "Asha Verma",
  role: "employee",
  department: "Operations",
  employee_id: "ACME-0042",
};
/**
 * `is_read` is untyped so that a test can send 0 and 1 as well as booleans. The default body
 * applies only when the argument is left out: `note(2, 1, null)` keeps null, while `note(2, 1)`
 * gets "Body 2".
 */
const note = (id: number, is_read: unknown, body: string | null = `Body ${id}`) => ({
  id,
  title: `Note ${id}`,
  body,
  is_read,
  created_at: "2026-12-23T05:00:00Z",
});
/**
 * Ids start at 1, so `notes(3, 0)` gives "Note 1" to "Note 3", all with the same flag.
 */
const notes = (count: number, is_read: unknown) =>
  Array.from({ length: count }, (_, index) => note(index + 1, is_read));

/**
 * The replies that most tests rely on: a complete profile and an empty notification list. A test
 * assigns to a single key of `api.answers` and leaves the others alone; routes not listed here,
 * such as `GET /capabilities`, are added by the same assignment.
 */
const api = tenantApi(() => ({
  "GET /auth/me": { body: asha },
  "GET /notifications": { body: [] },
  "POST /notifications/read-all": { body: { ok: true } },
  "POST /auth/logout": { body: { ok: true } },
}));

/**
 * Starts at the home route and goes to the profile by a press, as a user does. It waits for the
 * pathname and then for the "Sign out" button, since a changed path alone does not prove that the
 * screen has drawn. The app is returned for later pathname checks.
 */
async function openMe() {
  const app = renderApp("/");
  await screen.findByText("Welcome,");
  // `getAllByRole` accepts several buttons with this name, where `getByRole` would throw; the
  // first one is pressed.
  fireEvent.press(screen.getAllByRole("button", { name: "Me" })[0]!);
  await waitFor(() => expect(app).toHavePathname("/me"));
  await screen.findByRole("button", { name: "Sign out" });
  return app;
}

describe("the profile", () => {
  it("shows the name and role · department · employee id", async () => {
    await openMe();
    expect(screen.getByRole("heading", { name: "Asha Verma" })).toBeTruthy();
    expect(screen.getByText("employee · Operations · ACME-0042")).toBeTruthy();
  });

  // Null, an empty string and undefined all become a dash, and the separators stay in place, so
  // the line keeps three parts: an empty department without an employee id gives `employee · — ·
  // —`.
  it.each([
    [{ department: null }, "employee · — · ACME-0042"],
    [{ department: "", employee_id: undefined }, "employee · — · —"],
  ])("with %j shows %j", async (patch, line) => {
    api.answers["GET /auth/me"] = { body: { ...asha, ...patch } };
    await openMe();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // A name made only of spaces has no letter to take and still yields "A". For " zoe" the leading
  // space is skipped and the letter is raised to "Z".
  it.each([
    ["   ", "A"],
    [" zoe", "Z"],
  ])("gives %j the avatar letter %j", async (name, letter) => {
    api.answers["GET /auth/me"] = { body: { ...asha, name } };
    await openMe();
    // The avatar is hidden from screen readers, which read the name; Home's header shows the
    // same letter once.
    expect(screen.getAllByText(letter, { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe("the menu", () => {
  it.each([
    ["Emergency contacts", "/contacts"],
    ["POSH cases", "/posh"],
    ["My data rights (DPDP)", "/data-rights"],
    ["My consents", "/consents"],
    ["File grievance", "/grievances"],
    ["POSH policy & sign-off", "/policy"],
    ["Helplines directory", "/helplines"],
    ["Language", "/language"],
  ])("%s opens %s", async (label, pathname) => {
    const app = await openMe();
    fireEvent.press(screen.getByRole("link", { name: label }));
    await waitFor(() => expect(app).toHavePathname(pathname));
  });

  // Comparing the whole array checks more than order: a ninth link on the screen, or a missing
  // one, fails here, while the table above would not notice an extra entry.
  it("lists the eight entries in order", async () => {
    await openMe();
    expect(screen.getAllByRole("link").map((link) => link.props.accessibilityLabel)).toEqual([
      "Emergency contacts",
      "POSH cases",
      "My data rights (DPDP)",
      "My consents",
      "File grievance",
      "POSH policy & sign-off",
      "Helplines directory",
      "Language",
    ]);
  });
});

describe("biometric unlock", () => {
  it("has no card on a device without biometric hardware", async () => {
    await openMe();
    expect(screen.queryByText("Biometric unlock")).toBeNull();
  });

  // Hardware alone is not enough. The card needs an enrolled face or finger too, which the next
  // test supplies through `enrolBiometrics`.
  it("has no card with hardware but nothing enrolled", async () => {
    fakes.biometrics.hasHardware = true;
    await openMe();
    expect(screen.queryByText("Biometric unlock")).toBeNull();
  });

  // The preference is stored as the strings "0" and "1", not as booleans. It is set to "0" before
  // the screen opens, so the switch has to start off and the later "1" can only come from the
  // toggle.
  it("switches the stored preference without a prompt", async () => {
    enrolBiometrics();
    fakes.store.entries.set("veyra.biometric.enabled", "0");
    await openMe();
    expect(screen.getByText("Use Face ID / fingerprint to unlock the app.")).toBeTruthy();
    const toggle = screen.getByRole("switch", { name: "Biometric unlock" });
    expect(toggle.props.value).toBe(false);
    // The event carries the new value by hand, as the native switch would. The switch is then
    // looked up again inside `waitFor`, because its value follows the stored preference only after
    // a redraw.
    fireEvent(toggle, "valueChange", true);
    await waitFor(() =>
      expect(screen.getByRole("switch", { name: "Biometric unlock" }).props.value).toBe(true),
    );
    expect(fakes.store.entries.get("veyra.biometric.enabled")).toBe("1");
    // Turning the switch on stores the choice without asking for a face or finger.
    expect(fakes.biometrics.prompts).toHaveLength(0);
  });
});

describe("notifications", () => {
  /** The ground a notification lies on: the nearest fill around its title. */
  function groundOf(title: string): unknown {
    // `flatten` merges nested style arrays into one object, with later entries winning, and gives
    // undefined for a node without a style.
    const fill = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.backgroundColor;
    // The search begins at the parent, so a fill on the title text itself does not count. It
    // climbs until an ancestor has a background; if none has, the result is undefined and the
    // caller's comparison fails instead of throwing.
    let node = screen.getByText(title).parent;
    while (node && fill(node) === undefined) node = node.parent;
    return node ? fill(node) : undefined;
  }

  it.each([
    ["an unread one", 0, "#ede9fe"],
    ["a read one", 1, "#f1f5f9"],
  ])("%s lies on its own ground", async (_case, isRead, ground) => {
    api.answers["GET /notifications"] = { body: [note(1, isRead)] };
    await openMe();
    await screen.findByText("Note 1");
    expect(groundOf("Note 1")).toBe(ground);
  });

  // The heading counts every unread notification, not just the rows on the screen: seven arrive,
  // the count says 7, and five are listed.
  it("with 7 unread counts 7 and lists the first 5 on the unread ground", async () => {
    api.answers["GET /notifications"] = { body: notes(7, 0) };
    await openMe();
    expect(await screen.findByRole("heading", { name: "Notifications (7)" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Mark all read" })).toBeTruthy();
    // `queryByText` returns null for a missing title, so the filter leaves exactly the ids that
    // are drawn, in ascending order.
    const shown = [1, 2, 3, 4, 5, 6, 7].filter((id) => screen.queryByText(`Note ${id}`));
    expect(shown).toEqual([1, 2, 3, 4, 5]);
    expect(shown.map((id) => groundOf(`Note ${id}`))).toEqual(Array(5).fill("#ede9fe"));
  });

  // The rows vary more than the flag: the second has a null body, the third an empty one. The
  // third also sends `false` instead of 0, and the heading is still expected without a count, so
  // `false` is not counted as unread.
  it("all read: no count, no 'Mark all read'", async () => {
    api.answers["GET /notifications"] = {
      body: [note(1, 1), note(2, 1, null), note(3, false, "")],
    };
    await openMe();
    await screen.findByText("Note 3");
    // A string name has to match in full, so "Notifications (1)" would not satisfy this lookup.
    expect(screen.getByRole("heading", { name: "Notifications" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Mark all read" })).toBeNull();
    expect(screen.getByText("Body 1")).toBeTruthy();
  });

  it.each([
    ["none", { body: [] }],
    ["a failed load", { status: 500, body: {} }],
    ["an answer that is no list", { body: { message: "nope" } }],
  ])("with %s says 'No notifications.'", async (_case, reply) => {
    api.answers["GET /notifications"] = reply;
    await openMe();
    // The empty text by itself would not show that the list had been requested, so the test first
    // waits until more than one request has gone out.
    await waitFor(() => expect(api.sent("GET /notifications").length).toBeGreaterThan(1));
    expect(screen.getByText("No notifications.")).toBeTruthy();
  });

  // Four rows are sent and two survive: the one without a title and the null are dropped before
  // counting, although the first of them says it is unread. One bad row must not empty the list.
  it("drops a malformed row and shows the rest", async () => {
    api.answers["GET /notifications"] = {
      body: [note(1, 0), { id: 2, is_read: 0 }, null, note(3, 0)],
    };
    await openMe();
    expect(await screen.findByRole("heading", { name: "Notifications (2)" })).toBeTruthy();
    expect(screen.getByText("Note 3")).toBeTruthy();
  });

  // The expected text comes from `formatDate`, so the test holds in whatever locale the machine
  // uses. A value that cannot be read as a date, here "soon", is shown unchanged.
  it("shows when an older one came as the device writes dates, an unreadable one as sent", async () => {
    const iso = "2026-12-23T05:00:00Z";
    api.answers["GET /notifications"] = {
      body: [note(1, 0), { ...note(2, 0), created_at: "soon" }],
    };
    await openMe();
    expect(await screen.findByText(formatDate(iso))).toBeTruthy();
    expect(screen.queryByText(iso)).toBeNull();
    expect(screen.getByText("soon")).toBeTruthy();
  });

  it("'Mark all read' marks them on the server and loads them again", async () => {
    api.answers["GET /notifications"] = { body: notes(3, 0) };
    await openMe();
    await screen.findByRole("heading", { name: "Notifications (3)" });
    // Opening the app already sends requests for the list, so the number so far is kept as a
    // baseline and the reload is checked as exactly one more.
    const loads = api.sent("GET /notifications").length;
    // Swapped before the press: the reload must find the rows read, otherwise the count would stay
    // at 3.
    api.answers["GET /notifications"] = { body: notes(3, 1) };
    fireEvent.press(screen.getByRole("button", { name: "Mark all read" }));
    expect(await screen.findByRole("heading", { name: "Notifications" })).toBeTruthy();
    expect(api.sent("POST /notifications/read-all")).toHaveLength(1);
    expect(api.sent("GET /notifications")).toHaveLength(loads + 1);
    expect(screen.queryByRole("button", { name: "Mark all read" })).toBeNull();
  });

  // Tapping a single notification depends on the server offering `notifications_mark_one`. Without
  // it, an unread row is not a button at all and no request is sent.
  it.each([
    ["offers marking one read", { notifications_mark_one: true }, true],
    ["offers nothing optional", {}, false],
  ])(
    "a tap on an unread one, where the server %s (%j): marked read %s",
    async (_case, offered, marks) => {
      api.answers["GET /capabilities"] = { body: offered };
      api.answers["POST /notifications/2/read"] = { body: { ok: true } };
      api.answers["GET /notifications"] = { body: [note(1, 1), note(2, 0), note(3, 0)] };
      await openMe();
      await screen.findByRole("heading", { name: "Notifications (2)" });
      // The pattern is anchored only at the start, because the row's accessible name may go on
      // after the title.
      const unreadRow = screen.queryByRole("button", { name: /^Note 2/ });
      expect(screen.queryByRole("button", { name: /^Note 1/ })).toBeNull();
      if (!marks) {
        expect(unreadRow).toBeNull();
        expect(api.sent("POST /notifications/2/read")).toHaveLength(0);
        return;
      }
      expect(unreadRow?.props.accessibilityHint).toBe("Marks it read");
      // Stands for the server's state after the tap: note 2 is now read and note 3 is not, so the
      // heading drops from 2 to 1.
      api.answers["GET /notifications"] = { body: [note(1, 1), note(2, 1), note(3, 0)] };
      // Narrows the type without an assertion: if there were no row, `getByText("no row")` would
      // throw.
      fireEvent.press(unreadRow ?? screen.getByText("no row"));
      expect(await screen.findByRole("heading", { name: "Notifications (1)" })).toBeTruthy();
      expect(api.sent("POST /notifications/2/read")).toHaveLength(1);
      expect(screen.queryByRole("button", { name: /^Note 2/ })).toBeNull();
    },
  );

  it("a failed 'Mark all read' reloads nothing and says nothing", async () => {
    api.answers["GET /notifications"] = { body: notes(3, 0) };
    api.answers["POST /notifications/read-all"] = { status: 500, body: { message: "down" } };
    await openMe();
    await screen.findByRole("heading", { name: "Notifications (3)" });
    const loads = api.sent("GET /notifications").length;
    fireEvent.press(screen.getByRole("button", { name: "Mark all read" }));
    await waitFor(() => expect(api.sent("POST /notifications/read-all")).toHaveLength(1));
    // Half a second of fake time lets a late reload or dialog show itself; checking directly after
    // the request would prove nothing about what follows the failure.
    await act(async () => jest.advanceTimersByTime(500));
    expect(api.sent("GET /notifications")).toHaveLength(loads);
    expect(screen.getByRole("heading", { name: "Notifications (3)" })).toBeTruthy();
    expect(screen.queryByText("down")).toBeNull();
    expect(fakes.dialogs).toHaveLength(0);
  });
});

describe("sign-out", () => {
  it("asks first; Cancel changes nothing", async () => {
    const app = await openMe();
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(fakes.dialogs).toEqual([
      expect.objectContaining({
        title: "Sign out?",
        message: "You will need to re-enter your password to sign back in.",
      }),
    ]);
    // Only text and style are compared, as the handlers are functions and have no useful equality.
    expect(fakes.dialogs[0]?.buttons?.map(({ text, style }) => [text, style])).toEqual([
      ["Cancel", "cancel"],
      ["Sign out", "destructive"],
    ]);
    pressDialogButton("Cancel");
    // Gives a sign-out that was started by mistake time to reach the server or change the route
    // before the checks.
    await act(async () => jest.advanceTimersByTime(500));
    expect(app).toHavePathname("/me");
    expect(api.sent("POST /auth/logout")).toHaveLength(0);
    expect(fakes.store.entries.get("veyra.auth.token")).toBe("token-1");
  });

  it("'Sign out' in the dialog signs out and lands on the sign-in screen", async () => {
    const app = await openMe();
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    pressDialogButton("Sign out");
    await waitFor(() => expect(app).toHavePathname("/login"));
    expect(api.sent("POST /auth/logout")).toHaveLength(1);
    expect(fakes.store.entries.has("veyra.auth.token")).toBe(false);
  });

  // Nothing about an alert is stored on the device here, so the code SOS-SRV001 in the cancel
  // request can only have come from `GET /sos/active`.
  it("asks about an alert only the server reports, and 'I am safe' cancels that one", async () => {
    api.answers["GET /sos/active"] = { body: alertOf("SOS-SRV001", "accepted") };
    api.answers["POST /sos/SOS-SRV001/cancel"] = { body: { ok: true } };
    const app = await openMe();
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(fakes.dialogs[0]).toMatchObject({ title: "SOS Active" });
    // Changed only after the dialog is open: the question needs the active alert, while requests
    // after the cancel should find none, which the 204 expresses.
    api.answers["GET /sos/active"] = { status: 204 };
    pressDialogButton("I am safe — cancel SOS");
    await waitFor(() => expect(app).toHavePathname("/login"));
    expect(api.sent("POST /sos/SOS-SRV001/cancel")).toHaveLength(1);
  });

  describe("while an alert is active", () => {
    const OWNED = JSON.stringify({ tenant: "acme", userId: 1 });
    // Runs before the app is rendered, so the alert is already stored at launch. The owner's user
    // id 1 equals `asha.id`.
    beforeEach(() => {
      fakes.store.entries.set("veyra.sos.activeCode", "SOS-KEPT01");
      fakes.store.entries.set("veyra.sos.activeOwner", OWNED);
    });

    // Leaves exactly one dialog open, so callers can read it at index 0 and a later failure
    // message at index 1.
    async function askToSignOut() {
      const app = await openMe();
      // The stream of her stored alert has resumed: the app holds it.
      await waitFor(() => expect(getSnapshot().storedCode).toBe("SOS-KEPT01"));
      fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
      await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
      return app;
    }

    it("asks about the alert instead; Cancel stays signed in", async () => {
      const app = await askToSignOut();
      expect(fakes.dialogs[0]).toMatchObject({ title: "SOS Active" });
      expect(fakes.dialogs[0]?.buttons?.map(({ text, style }) => [text, style])).toEqual([
        ["Cancel", "cancel"],
        ["I am safe — cancel SOS", "destructive"],
      ]);
      pressDialogButton("Cancel");
      // An empty async `act` lets pending promise callbacks and redraws finish before the checks.
      await act(async () => undefined);
      expect(app).toHavePathname("/me");
      expect(api.sent("POST /sos/SOS-KEPT01/cancel")).toHaveLength(0);
    });

    // One press has to do both jobs: send the cancel for the stored code and end the session. The
    // stored code must be gone as well, or the next launch would find it again.
    it("'I am safe' cancels the alert, then signs out", async () => {
      api.answers["POST /sos/SOS-KEPT01/cancel"] = { body: { ok: true } };
      const app = await askToSignOut();
      pressDialogButton("I am safe — cancel SOS");
      await waitFor(() => expect(app).toHavePathname("/login"));
      expect(api.sent("POST /sos/SOS-KEPT01/cancel")).toHaveLength(1);
      expect(api.sent("POST /auth/logout")).toHaveLength(1);
      expect(fakes.store.entries.has("veyra.sos.activeCode")).toBe(false);
    });

    // Signing out is tied to a successful cancel. With a 503 no logout is sent, the token stays
    // and a second dialog reports the failure, so she keeps the session she needs to try again.
    it("a cancel that fails keeps her signed in and says so", async () => {
      api.answers["POST /sos/SOS-KEPT01/cancel"] = { status: 503, body: {} };
      const app = await askToSignOut();
      pressDialogButton("I am safe — cancel SOS");
      await waitFor(() => expect(fakes.dialogs).toHaveLength(2));
      expect(fakes.dialogs[1]).toMatchObject({ title: "Couldn't cancel. Try again." });
      expect(app).toHavePathname("/me");
      expect(api.sent("POST /auth/logout")).toHaveLength(0);
      expect(fakes.store.entries.get("veyra.auth.token")).toBe("token-1");
    });
  });
});
