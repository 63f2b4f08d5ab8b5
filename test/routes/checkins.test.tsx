/*
 * Drives the whole app from its first render to check how a safe-arrival check-in is started,
 * confirmed, cancelled, missed, restored and signed out of. Tests put answers into `api.answers`
 * by route, act on the screen, then look at what the app sent, the reminders in `pushFakes`, the
 * dialogs and the stored entry. Answers can change midway through a test, and some handlers change
 * the `GET /checkins/active` answer themselves. Overrides that the first load must see go in
 * before `openHome`.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { formatTime } from "../../src/checkins/formatTime";
import { alertOf } from "../alertRecord";
import { pressDialogButton } from "../dialogButtons";
import { fakes } from "../fakes/platform";
import { pushFakes } from "../fakes/pushFakes";
import { renderApp } from "../renderApp";
import { tenantApi } from "../tenantApi";

const DUE = "2026-12-24T20:30:00Z";
const pending = { id: 7, due_at: DUE, status: "pending", note: null };
const ended = (status: string) => ({ ...pending, status });
const checkInBy = `Check in by ${formatTime(DUE)}`;
/**
 * The store key under which the app keeps the pending check-in between starts; a test fills it to
 * imitate an earlier run.
 */
const KEPT = "veyra.checkin.acme.1";

/** As a server does: the ended check-in is no longer the pending one. */
function endedAs(status: string) {
  // `api` is declared further down, which works because this runs only when a request arrives. The
  // active answer must change before the reply goes out, or the app's next read would bring the
  // ended check-in back as pending.
  api.answers["GET /checkins/active"] = { status: 204 };
  return { body: ended(status) };
}

const api = tenantApi(() => ({
  "GET /capabilities": { body: { checkins: true } },
  "GET /notifications": { body: [] },
  "GET /sos/active": { status: 204 },
  "GET /checkins/active": { status: 204 },
  "POST /checkins": () => {
    api.answers["GET /checkins/active"] = { body: pending };
    return { status: 201, body: pending };
  },
  "POST /checkins/7/confirm": () => endedAs("confirmed"),
  "POST /checkins/7/cancel": () => endedAs("cancelled"),
  "POST /auth/logout": { status: 204 },
}));

async function openHome() {
  renderApp("/");
  await screen.findByText("Welcome,");
}

const card = () => screen.findByRole("heading", { name: "Safe arrival" });
/** How long before the server's due time, by the phone's clock, the reminder is set. */
const remindedEarlyBy = () =>
  Date.parse(DUE) - ([...pushFakes.reminders.values()][0]?.at.getTime() ?? Number.NaN);

describe("the safe-arrival card", () => {
  it("is not there where the server offers no check-ins, and Home asks nothing of them", async () => {
    api.answers["GET /capabilities"] = { status: 404, body: {} };
    await openHome();
    // Both requests must have gone out first; the heading is also missing before the capabilities
    // are known, so checking earlier would prove nothing.
    await waitFor(() => expect(api.sent("GET /capabilities")).toHaveLength(1));
    await waitFor(() => expect(api.sent("GET /notifications").length).toBeGreaterThan(0));
    expect(screen.queryByRole("heading", { name: "Safe arrival" })).toBeNull();
    expect(api.sent("GET /checkins/active")).toHaveLength(0);
  });

  it("starts a check-in with the note, keeps it and sets the reminder for its due time", async () => {
    await openHome();
    await card();
    // The spaces around the note are there to show that it is trimmed: the body below must hold
    // `Cab from office`.
    fireEvent.changeText(screen.getByLabelText("Note (optional)"), "  Cab from office  ");
    fireEvent.press(screen.getByRole("button", { name: "In 30 minutes" }));
    await screen.findByText(checkInBy);
    expect(screen.getByRole("button", { name: "I'm safe" })).toBeEnabled();
    expect(screen.queryByRole("button", { name: "In 30 minutes" })).toBeNull();
    const [created] = api.sent("POST /checkins");
    expect(created?.body).toEqual({ duration_minutes: 30, note: "Cab from office" });
    expect(created?.headers["idempotency-key"]).toEqual(expect.any(String));
    expect([...pushFakes.reminders.values()]).toEqual([
      expect.objectContaining({ title: "Time to check in" }),
    ]);
    // A missing entry parses as null and fails the match, rather than passing unnoticed.
    expect(JSON.parse(fakes.store.entries.get(KEPT) ?? "null")).toMatchObject({ id: 7 });
  });

  it.each([
    ["the same", 0],
    ["ten minutes slow", 600_000],
  ])(
    "sets the reminder by the server's clock when the phone's clock is %s",
    async (_case, slow) => {
      // The server's clock as its `Date` header tells it, against the phone's.
      const headers = () => ({ Date: new Date(Date.now() + slow).toUTCString() });
      // Both answers carry the header, so a read after the start tells the same clock as the start
      // itself. `toUTCString` drops the milliseconds, which can put the header up to 999 ms behind
      // the intended time.
      api.answers["POST /checkins"] = () => {
        api.answers["GET /checkins/active"] = { body: pending, headers: headers() };
        return { status: 201, body: pending, headers: headers() };
      };
      await openHome();
      await card();
      fireEvent.press(screen.getByRole("button", { name: "In 30 minutes" }));
      await screen.findByText(checkInBy);
      // Early by the difference, and by at most the header's one second more: never late.
      expect(remindedEarlyBy()).toBeGreaterThanOrEqual(slow);
      // For a phone ten minutes slow the reminder must fall 600_000 to 601_000 ms before the due
      // time, which is 20:20:00Z back to 20:19:59Z.
      expect(remindedEarlyBy()).toBeLessThanOrEqual(slow + 1000);
    },
  );

  it("tries a failed start again under the same key, and a changed choice under a new one", async () => {
    // The 503 stays for the whole test, so all three presses fail. A failed start may still have
    // reached the server; repeating the key lets the server see the second press as the same
    // request.
    api.answers["POST /checkins"] = { status: 503, body: {} };
    await openHome();
    await card();
    const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
    const failed = "Could not start the check-in. Check your connection and try again.";
    press("In 1 hour");
    await screen.findByText(failed);
    press("In 1 hour");
    await screen.findByText(failed);
    press("In 2 hours");
    await waitFor(() => expect(api.sent("POST /checkins")).toHaveLength(3));
    const keys = api.sent("POST /checkins").map((request) => request.headers["idempotency-key"]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it.each([
    ["I'm safe", "POST /checkins/7/confirm"],
    ["Cancel", "POST /checkins/7/cancel"],
  ])("'%s' ends the pending check-in and its reminder", async (button, route) => {
    api.answers["GET /checkins/active"] = { body: pending };
    await openHome();
    await screen.findByText(checkInBy);
    expect(pushFakes.reminders.size).toBe(1);
    fireEvent.press(screen.getByRole("button", { name: button }));
    // The duration buttons come back only after the end has been taken in, so the checks on the
    // reminder and the kept entry wait for them.
    await screen.findByRole("button", { name: "In 30 minutes" });
    expect(api.sent(route)).toHaveLength(1);
    expect(pushFakes.reminders.size).toBe(0);
    expect(fakes.store.entries.has(KEPT)).toBe(false);
  });

  it("'I'm safe' on a check-in the server already missed shows the alert it raised", async () => {
    api.answers["GET /checkins/active"] = { body: pending };
    // The miss is played as a race: the app still shows the check-in, but by the time the confirm
    // arrives the server has closed it and raised an alert. Both reads are switched before the 409
    // goes out, so what the app loads next is already the alert.
    api.answers["POST /checkins/7/confirm"] = () => {
      api.answers["GET /checkins/active"] = { status: 204 };
      api.answers["GET /sos/active"] = { body: alertOf("SOS-MISS01") };
      return { status: 409, body: { message: "Check-in already missed." } };
    };
    await openHome();
    fireEvent.press(await screen.findByRole("button", { name: "I'm safe" }));
    const banner = await screen.findByRole("button", { name: "SOS Active SOS-MISS01" });
    expect(screen.getAllByText("SOS Active")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "In 30 minutes" })).toBeNull();
    expect(screen.queryByRole("button", { name: "SOS" })).toBeNull();
    // The banner leads to the alert the miss raised.
    fireEvent.press(banner);
    expect(await screen.findByLabelText("SOS Code SOS-MISS01")).toBeOnTheScreen();
  });

  it("says when the SOS will go out if the confirmation cannot reach the server, with Call 112", async () => {
    api.answers["GET /checkins/active"] = { body: pending };
    api.answers["POST /checkins/7/confirm"] = { status: 503, body: {} };
    await openHome();
    await screen.findByText(checkInBy);
    fireEvent.press(screen.getByRole("button", { name: "I'm safe" }));
    const time = formatTime(DUE);
    expect(
      await screen.findByText(
        `The server could not be reached. An SOS will be raised at ${time} unless you confirm in time.`,
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Call 112" })).toBeEnabled();
    // The check-in stays, and she can confirm it again once the server answers.
    expect(screen.getByText(checkInBy)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "I'm safe" })).toBeEnabled();
    expect(pushFakes.reminders.size).toBe(1);
  });

  it("shows the kept check-in at a start with no server, whatever the capabilities say", async () => {
    fakes.store.entries.set(KEPT, JSON.stringify(pending));
    // A 503 leaves the capabilities unknown, unlike the 404 in the first test, which means that
    // the server has no check-ins. The kept entry must then be enough to show the card.
    api.answers["GET /capabilities"] = { status: 503, body: {} };
    api.answers["GET /checkins/active"] = { status: 503, body: {} };
    await openHome();
    await screen.findByText(checkInBy);
    expect(screen.getByRole("button", { name: "I'm safe" })).toBeEnabled();
    expect(api.sent("POST /checkins")).toHaveLength(0);
  });

  it("forgets the kept check-in and its reminder once the server holds none", async () => {
    fakes.store.entries.set(KEPT, JSON.stringify(pending));
    // The id ends in the check-in's own id, 7, and so matches the kept entry. The default 204 for
    // the active read is what tells the app to drop both.
    pushFakes.reminders.set("veyra.checkin.7", {
      id: "veyra.checkin.7",
      title: "",
      body: "",
      at: new Date(DUE),
    });
    await openHome();
    await screen.findByRole("button", { name: "In 30 minutes" });
    expect(fakes.store.entries.has(KEPT)).toBe(false);
    expect(pushFakes.reminders.size).toBe(0);
  });
});

it("a check-in missed while Home shows it: its card goes and the alert's banner comes, unasked", async () => {
  // Relative to the current clock, so the timers can be moved past it: the first 50 seconds stop
  // 10 short of the due time.
  const due = new Date(Date.now() + 60_000).toISOString();
  api.answers["GET /checkins/active"] = { body: { ...pending, due_at: due } };
  await openHome();
  await screen.findByText(`Check in by ${formatTime(due)}`);
  const asked = api.sent("GET /sos/active").length;
  await act(async () => jest.advanceTimersByTime(50_000));
  expect(api.sent("GET /sos/active")).toHaveLength(asked);
  // The server says missed a moment before its sweep has raised the alert.
  api.answers["GET /checkins/active"] = { body: { ...pending, due_at: due, status: "missed" } };
  // Brings the clock to 75 seconds, 15 past the due time. The alert route still answers 204, so
  // the card must go before there is a banner to replace it.
  await act(async () => jest.advanceTimersByTime(10_000 + 15_000));
  await waitFor(() => expect(screen.queryByRole("button", { name: "I'm safe" })).toBeNull());
  // The alert exists only from here on, so the banner proves that the app asked again after
  // earlier empty answers.
  api.answers["GET /sos/active"] = { body: alertOf("SOS-CHK001") };
  await act(async () => jest.advanceTimersByTime(2_000));
  fireEvent.press(await screen.findByRole("button", { name: "SOS Active SOS-CHK001" }));
  expect(await screen.findByLabelText("SOS Code SOS-CHK001")).toBeOnTheScreen();
});

describe("signing out with a pending check-in", () => {
  async function askToSignOut() {
    api.answers["GET /checkins/active"] = { body: pending };
    await openHome();
    await screen.findByText(checkInBy);
    act(() => router.navigate("/me"));
    await screen.findByRole("button", { name: "Sign out" });
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(fakes.dialogs.at(-1)?.title).toBe("Check-in pending"));
  }

  it("cancels the check-in, then signs out", async () => {
    await askToSignOut();
    pressDialogButton("Cancel check-in and sign out");
    await screen.findByText("Sign in to your company workspace");
    expect(api.sent("POST /checkins/7/cancel")).toHaveLength(1);
  });

  it("stays signed in when she chooses so, or when the cancel fails", async () => {
    await askToSignOut();
    pressDialogButton("Stay signed in");
    expect(api.sent("POST /checkins/7/cancel")).toHaveLength(0);
    api.answers["POST /checkins/7/cancel"] = { status: 503, body: {} };
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(fakes.dialogs).toHaveLength(2));
    pressDialogButton("Cancel check-in and sign out");
    await waitFor(() =>
      expect(fakes.dialogs.at(-1)?.title).toBe(
        "Could not cancel the check-in. You are still signed in.",
      ),
    );
    // A failed cancel stops the sign-out before the logout request, or the check-in would go on
    // with nobody signed in to confirm it.
    expect(api.sent("POST /auth/logout")).toHaveLength(0);
  });
});

it("a tap on the check-in reminder while she is on another page brings her to Home", async () => {
  api.answers["GET /checkins/active"] = { body: pending };
  renderApp("/me");
  await screen.findByRole("button", { name: "Sign out" });
  act(() => pushFakes.reminderTaps.forEach((tap) => tap("veyra.checkin.7")));
  expect(await screen.findByRole("button", { name: "I'm safe" })).toBeEnabled();
});

describe("a check-in reminder tapped while the app was closed", () => {
  it.each([
    ["opens Home on the check-in", "veyra.checkin.7", true],
    ["leaves another reminder's start where it was", "veyra.other.7", false],
  ])("%s", async (_case, launchReminder, toHome) => {
    api.answers["GET /checkins/active"] = { body: pending };
    // Set before rendering, since the app looks for the reminder that launched it as it starts.
    pushFakes.launchReminder = launchReminder;
    renderApp("/me");
    if (toHome) {
      expect(await screen.findByRole("button", { name: "I'm safe" })).toBeEnabled();
      expect(screen.getByText(checkInBy)).toBeOnTheScreen();
    } else {
      await screen.findByRole("button", { name: "Sign out" });
      expect(screen.queryByText("Welcome,")).toBeNull();
    }
    // Used up in both cases, even when the reminder is not a check-in's, so it cannot act a second
    // time.
    expect(pushFakes.launchReminder).toBeNull();
  });
});
