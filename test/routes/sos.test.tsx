/*
 * Follows an SOS through the running app: opening the screen, looking up an alert under way,
 * asking for permissions, taking a fix, sending the trigger, streaming the position and
 * cancelling. There are two roads in: a link asks "Send SOS now?" first, while a gesture raises
 * the alert by itself. Tests set replies in api.answers and the device's behaviour in
 * locationFakes before the step that uses them, then read the screen, the sent requests, the
 * dialogs and the key store. The alert's state lives outside the screen, so several tests leave
 * the screen midway and check that the work still finishes. Time limits are tested by moving a
 * fake clock.
 */
import { alertOf } from "../alertRecord";
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { SOS_LOCATION_TASK } from "../../src/sos/locationStream";
import { openSosAtOnce } from "../../src/sos/openSosAtOnce";
import { getSnapshot } from "../../src/sos/sosAlert";
import { ROUTES } from "../../src/navigation/routes";
import { locationFakes } from "../fakes/locationFakes";
import { emitAppState, fakes } from "../fakes/platform";
import { pressDialogButton } from "../dialogButtons";
import type { Reply } from "../loopbackServer";
import { renderApp } from "../renderApp";
import { tenantApi } from "../tenantApi";
import { testApiTemplate } from "../testApiServer";

/**
 * The replies a plain run needs: no alert under way, a trigger that gives SOS-NEW001 and a cancel
 * that succeeds. A test overrides an entry with another reply, or with a function returning a
 * promise when it must decide the moment of the answer.
 */
const api = tenantApi(() => ({
  "GET /sos/active": { status: 204 },
  "POST /sos/trigger": { body: alertOf("SOS-NEW001") },
  "POST /sos/SOS-NEW001/cancel": { body: { ok: true } },
}));

const triggers = () => api.sent("POST /sos/trigger");
/**
 * True once the lookup has been sent, whether or not it has been answered.
 */
const lookedUp = () => api.sent("GET /sos/active").length > 0;
const streaming = () => locationFakes.running.has(SOS_LOCATION_TASK);

/** Opens the SOS screen from Home: by a link to the path, or as a hold or a shake opens it. */
async function openSos(path: string | "gesture") {
  const app = renderApp("/");
  await screen.findByText("Welcome,");
  // Exactly "gesture" takes the road without a question; any other string is pushed as a path.
  // Home has to be showing first, since the app must be signed in before it can move on.
  act(() => (path === "gesture" ? openSosAtOnce() : router.push(path)));
  return app;
}

/** Opens it by a link and says "Yes — send SOS". */
async function sendFromQuestion() {
  // Stops at the press, because what follows depends on the permissions the test has set: a dialog
  // or the alert.
  const app = await openSos(ROUTES.sos);
  fireEvent.press(await screen.findByRole("button", { name: "Yes — send SOS" }));
  return app;
}

/**
 * Reduces a dialog to pairs such as ["Cancel", "cancel"]; a button without a style gives undefined
 * as its second part. If no dialog was shown the result is undefined, and the comparison fails
 * instead of throwing.
 */
const buttonsOf = (dialog: (typeof fakes.dialogs)[number] | undefined) =>
  dialog?.buttons?.map((button) => [button.text, button.style]);

describe("opening", () => {
  it("with an active alert shows it and streams again, raising no new alert", async () => {
    // Has to be set before the screen opens, because the opening itself sends the lookup.
    api.answers["GET /sos/active"] = { body: alertOf("SOS-OLD123") };
    await openSos("gesture");
    expect(await screen.findByText("SOS-OLD123")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Help is coming" })).toBeTruthy();
    expect(triggers()).toHaveLength(0);
    expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-OLD123");
    expect(fakes.store.entries.get("veyra.config.apiTemplate")).toBe(testApiTemplate());
    expect(streaming()).toBe(true);
  });

  it("with an accepted alert raises a new one with the position", async () => {
    // The lookup does find an alert, but an accepted one does not stand in for a new call for
    // help, so the trigger must still go out.
    api.answers["GET /sos/active"] = { body: alertOf("SOS-OLD123", "accepted") };
    await openSos("gesture");
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    expect(triggers()).toHaveLength(1);
    expect(triggers()[0]?.body).toEqual({ lat: 19.076, lng: 72.8777 });
    expect(streaming()).toBe(true);
  });

  // The parameter makes no difference: even autoTrigger=1 in a link only leads to the question.
  // Sending without a question is left to the gesture.
  it.each(["/(app)/sos", "/(app)/sos?autoTrigger=0", "/(app)/sos?autoTrigger=1"])(
    "%s asks first, and sends on 'Yes — send SOS'",
    async (path) => {
      await openSos(path);
      expect(await screen.findByRole("heading", { name: "Send SOS now?" })).toBeTruthy();
      // Waits until the lookup has gone out, so that the count of no triggers is not taken before
      // the screen has begun its work.
      await waitFor(() => expect(lookedUp()).toBe(true));
      expect(triggers()).toHaveLength(0);
      fireEvent.press(screen.getByRole("button", { name: "Yes — send SOS" }));
      expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
      expect(triggers()).toHaveLength(1);
    },
  );

  it("a gesture shows the sending view from the first frame, never the question", async () => {
    // Does nothing until the lookup arrives; the handler below then puts the promise's resolve
    // here.
    let answerLookup: (reply: Reply) => void = () => undefined;
    api.answers["GET /sos/active"] = () =>
      new Promise<Reply>((resolve) => (answerLookup = resolve));
    await openSos("gesture");
    expect(screen.getByRole("progressbar", { name: "Sending alert…" })).toBeTruthy();
    expect(screen.queryByText("Not now")).toBeNull();
    await waitFor(() => expect(lookedUp()).toBe(true));
    // The lookup is still unanswered. Within these 3000 ms the app must give up on it and raise
    // the alert, so a slow server cannot hold back the SOS.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    expect(screen.queryByText("Send SOS now?")).toBeNull();
    // The old alert arrives after the new one was raised and must not take its place on the
    // screen.
    answerLookup({ body: alertOf("SOS-OLD123") });
    // An empty async act gives promises already settled the chance to run their follow-up work
    // before the screen is read.
    await act(async () => undefined);
    expect(screen.getByText("SOS-NEW001")).toBeTruthy();
    expect(triggers()).toHaveLength(1);
  });

  it("a gesture whose screen is left at once still raises the alert and streams", async () => {
    await openSos("gesture");
    // Leaves without waiting for anything, so the raise has to go on without its screen.
    act(() => router.navigate(ROUTES.helplines));
    await waitFor(() => expect(triggers()).toHaveLength(1));
    await waitFor(() => expect(streaming()).toBe(true));
  });

  /** Holds one step of the raise until the test lets it go; gives the step's release. */
  const held: [string, () => Promise<() => void>][] = [
    [
      "the lookup of an alert under way",
      async () => {
        let answer: (reply: Reply) => void = () => undefined;
        api.answers["GET /sos/active"] = () => new Promise<Reply>((resolve) => (answer = resolve));
        await openSos("gesture");
        // The request must have arrived before the release is handed out; until then answer is
        // still the empty function and calling it would free nothing.
        await waitFor(() => expect(lookedUp()).toBe(true));
        return () => answer({ status: 204 });
      },
    ],
    [
      "the permission question",
      async () => {
        let answer: (granted: boolean) => void = () => undefined;
        // The fake takes a promise in place of a boolean, which leaves the system's question open
        // until answer is called.
        locationFakes.foregroundGranted = new Promise((resolve) => (answer = resolve));
        await openSos("gesture");
        await waitFor(() => expect(locationFakes.permissionRequests).toEqual(["foreground"]));
        return () => answer(true);
      },
    ],
    [
      "the fix",
      async () => {
        // This fix never settles, so its release is the clock: 5100 ms is just past the 5000 ms
        // after which the alert goes out without a position.
        locationFakes.fix = { never: true };
        await openSos("gesture");
        await waitFor(() => expect(locationFakes.fixRequests).toBe(1));
        return () => jest.advanceTimersByTime(5100);
      },
    ],
    [
      "the trigger",
      async () => {
        let answer: (reply: Reply) => void = () => undefined;
        api.answers["POST /sos/trigger"] = () =>
          new Promise<Reply>((resolve) => (answer = resolve));
        await openSos("gesture");
        await waitFor(() => expect(triggers()).toHaveLength(1));
        return () => answer({ body: alertOf("SOS-NEW001") });
      },
    ],
  ];

  it.each(held)(
    "a gesture whose screen is left during %s raises one alert and streams",
    async (_step, hold) => {
      const release = await hold();
      act(() => router.navigate(ROUTES.helplines));
      // Makes sure the SOS screen has been left before the held step goes on; otherwise the rest
      // of the raise could still run with the screen in front.
      await screen.findByRole("heading", { name: "Helplines" });
      await act(async () => release());
      await waitFor(() => expect(streaming()).toBe(true));
      expect(triggers()).toHaveLength(1);
      expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-NEW001");
      // Read from the shared alert state, since the screen in front is now the helplines.
      expect(getSnapshot()).toMatchObject({ phase: "active", alert: { code: "SOS-NEW001" } });
    },
  );
});

describe("permissions on the question's road", () => {
  it("foreground refused: the dialog, then 'Send SOS anyway' sends {} and starts no stream", async () => {
    locationFakes.foregroundGranted = false;
    await sendFromQuestion();
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(fakes.dialogs[0]).toMatchObject({
      title: "Location permission needed",
      message:
        "Veyra needs location access so responders can find you. Grant permission in Settings.",
    });
    // Three choices, as nothing has been sent yet on this road: send without a position, go and
    // grant the permission, or give up.
    expect(buttonsOf(fakes.dialogs[0])).toEqual([
      ["Send SOS anyway", undefined],
      ["Open settings", undefined],
      ["Cancel", "cancel"],
    ]);
    // Once the foreground permission is refused, the background one is not asked for.
    expect(locationFakes.permissionRequests).toEqual(["foreground"]);
    expect(screen.getByText("Getting your location…")).toBeTruthy();
    pressDialogButton("Send SOS anyway");
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    expect(triggers()[0]?.body).toEqual({});
    // Without the permission no fix is even tried, which is why the body is an empty object.
    expect(locationFakes.fixRequests).toBe(0);
    expect(streaming()).toBe(false);
  });

  it("where no settings page opens (the web), the dialog does not offer one", async () => {
    locationFakes.foregroundGranted = false;
    locationFakes.settingsOpenable = false;
    await sendFromQuestion();
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(buttonsOf(fakes.dialogs[0])).toEqual([
      ["Send SOS anyway", undefined],
      ["Cancel", "cancel"],
    ]);
  });

  it("background refused: its own dialog; Cancel goes back to the question", async () => {
    // Only the background permission is refused, so the app gets past the foreground question and
    // must explain the second one in its own words.
    locationFakes.backgroundGranted = false;
    await sendFromQuestion();
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(fakes.dialogs[0]?.title).toBe("Background location needed");
    expect(fakes.dialogs[0]?.message).toContain('"Always"');
    pressDialogButton("Cancel");
    expect(await screen.findByRole("heading", { name: "Send SOS now?" })).toBeTruthy();
    expect(triggers()).toHaveLength(0);
  });

  it("asks again on the return from the settings", async () => {
    locationFakes.foregroundGranted = false;
    await sendFromQuestion();
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    pressDialogButton("Open settings");
    expect(locationFakes.settingsOpened).toBe(1);
    // Granted before the app state changes, because the app checks again at the moment it becomes
    // active.
    locationFakes.foregroundGranted = true;
    // Leaving and returning is played as background followed by active.
    await act(async () => {
      emitAppState("background");
      emitAppState("active");
    });
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    // The alert now carries the position, so the permission was really asked for again and not
    // just skipped.
    expect(triggers()[0]?.body).toEqual({ lat: 19.076, lng: 72.8777 });
  });

  // The second column is the error that opening the settings fails with; null means they open.
  it.each([
    ["the settings, then 'Not now'", null],
    ["settings that fail to open, then 'Not now'", new Error("no settings activity")],
  ])("%s: a later return raises nothing and asks nothing", async (_case, failure) => {
    locationFakes.foregroundGranted = false;
    locationFakes.settingsFailure = failure;
    const app = await sendFromQuestion();
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    pressDialogButton("Open settings");
    fireEvent.press(await screen.findByRole("button", { name: "Not now" }));
    await waitFor(() => expect(app).toHavePathname("/home"));
    // With the permission now granted, a retry left over from "Open settings" would succeed and
    // send an alert. The checks below show that "Not now" has ended it.
    locationFakes.foregroundGranted = true;
    await act(async () => {
      emitAppState("background");
      emitAppState("active");
    });
    await act(async () => undefined);
    expect(triggers()).toHaveLength(0);
    // Still the one dialog from before, so the return did not ask again either.
    expect(fakes.dialogs).toHaveLength(1);
    expect(app).toHavePathname("/home");
  });
});

describe("permissions and the fix after a gesture", () => {
  it("foreground refused: sent without a position at once, then the dialog for the stream", async () => {
    locationFakes.foregroundGranted = false;
    await openSos("gesture");
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    expect(triggers()[0]?.body).toEqual({});
    expect(streaming()).toBe(false);
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(fakes.dialogs[0]?.title).toBe("Location permission needed");
    // There is no "Send SOS anyway" here: after a gesture the alert is already out, and the dialog
    // is only about streaming the position.
    expect(buttonsOf(fakes.dialogs[0])).toEqual([
      ["Open settings", undefined],
      ["Cancel", "cancel"],
    ]);
    pressDialogButton("Open settings");
    locationFakes.foregroundGranted = true;
    await act(async () => {
      emitAppState("background");
      emitAppState("active");
    });
    // Coming back with the permission starts the stream for the alert already raised; the count of
    // one trigger shows that no second alert was made.
    await waitFor(() => expect(streaming()).toBe(true));
    expect(triggers()).toHaveLength(1);
  });

  it("where no settings page opens (the web), no dialog follows", async () => {
    locationFakes.backgroundGranted = false;
    locationFakes.settingsOpenable = false;
    await openSos("gesture");
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    // Lets outstanding work finish first, since a dialog that comes late would otherwise be missed
    // by the check for none.
    await act(async () => undefined);
    expect(fakes.dialogs).toHaveLength(0);
  });

  it("a permission question unanswered for 5000 ms: sent without a position; a late yes streams", async () => {
    let answer: (granted: boolean) => void = () => undefined;
    locationFakes.foregroundGranted = new Promise((resolve) => (answer = resolve));
    await openSos("gesture");
    await waitFor(() => expect(locationFakes.permissionRequests).toEqual(["foreground"]));
    await act(async () => {
      // 4900 ms is just short of the 5000 ms limit, and the further 200 ms take it to 5100. The
      // alert must go out between the two.
      jest.advanceTimersByTime(4900);
    });
    expect(triggers()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    expect(triggers()[0]?.body).toEqual({});
    // The system's own question is still open, so the app must not put its dialog on top of it.
    expect(fakes.dialogs).toHaveLength(0);
    // The answer comes after the alert was sent without a position. It is too late for the
    // trigger, but it still starts the stream.
    await act(async () => answer(true));
    await waitFor(() => expect(streaming()).toBe(true));
  });

  it("a failed fix sends {} and still starts the stream", async () => {
    // Fails at once, so no time has to pass. One failed fix does not speak against the stream, for
    // the permission is there.
    locationFakes.fix = { fails: true };
    await openSos("gesture");
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    expect(triggers()[0]?.body).toEqual({});
    expect(streaming()).toBe(true);
  });

  it("a fix that never comes: the alert goes out without a position after 5000 ms", async () => {
    locationFakes.fix = { never: true };
    await openSos("gesture");
    await waitFor(() => expect(locationFakes.fixRequests).toBe(1));
    // Polling for the request above may have moved the fake clock on by a few ms already.
    await act(async () => {
      // 4800 ms leaves room for what the polling used up and still ends before the 5000 ms limit;
      // another 300 ms make 5100 and pass it.
      jest.advanceTimersByTime(4800);
    });
    expect(triggers()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    expect(triggers()[0]?.body).toEqual({});
    expect(streaming()).toBe(true);
  });
});

describe("failures", () => {
  it("a 422 shows the error view after one attempt; Try again sends again", async () => {
    api.answers["POST /sos/trigger"] = { status: 422, body: { message: "Not allowed" } };
    await openSos("gesture");
    expect(await screen.findByRole("heading", { name: "Couldn't send SOS" })).toBeTruthy();
    expect(screen.getByText("Not allowed")).toBeTruthy();
    // A 422 is a refusal that repeating would not change, so it is not retried, unlike the
    // time-outs further down, which take four attempts.
    expect(triggers()).toHaveLength(1);
    api.answers["POST /sos/trigger"] = { body: alertOf("SOS-NEW001") };
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
  });

  it("a failed cancel returns to the active view with the same code and says why", async () => {
    api.answers["POST /sos/SOS-NEW001/cancel"] = { status: 503, body: {} };
    await openSos("gesture");
    fireEvent.press(await screen.findByRole("button", { name: "I am safe — cancel SOS" }));
    expect(fakes.dialogs[0]).toMatchObject({
      title: "Cancel SOS?",
      message: "This will mark the emergency as resolved. Only do this if you are safe.",
    });
    pressDialogButton("Cancel SOS");
    // The alert is still open on the server after a 503, so the code and the stream must stay and
    // she must be told.
    expect(await screen.findByText("Couldn't cancel. Try again.")).toBeTruthy();
    expect(screen.getByText("SOS-NEW001")).toBeTruthy();
    expect(streaming()).toBe(true);
  });

  // Both statuses mean there is nothing left to cancel. Treating them as errors would keep her on
  // an alert that no longer exists.
  it.each([409, 404])(
    "a cancel answered %s (the alert was over already) leaves as after a cancel",
    async (status) => {
      api.answers["POST /sos/SOS-NEW001/cancel"] = { status, body: { message: "already over" } };
      const app = await openSos("gesture");
      fireEvent.press(await screen.findByRole("button", { name: "I am safe — cancel SOS" }));
      pressDialogButton("Cancel SOS");
      await waitFor(() => expect(app).toHavePathname("/home"));
      expect(streaming()).toBe(false);
      expect(fakes.store.entries.has("veyra.sos.activeCode")).toBe(false);
      // The shared state is back at its start, so the next opening does not find the old alert or
      // an old failure.
      expect(getSnapshot()).toMatchObject({ phase: "arming", alert: null, failure: null });
    },
  );

  it("a cancel stops the stream, forgets the code and leaves the screen", async () => {
    const app = await openSos("gesture");
    fireEvent.press(await screen.findByRole("button", { name: "I am safe — cancel SOS" }));
    // The first dialog is declined to show that the alert only ends on "Cancel SOS"; the button
    // then has to be pressed again for a second dialog.
    pressDialogButton("Keep active");
    expect(screen.getByText("SOS-NEW001")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "I am safe — cancel SOS" }));
    pressDialogButton("Cancel SOS");
    await waitFor(() => expect(app).toHavePathname("/home"));
    expect(streaming()).toBe(false);
    expect(fakes.store.entries.has("veyra.sos.activeCode")).toBe(false);
    // Home confirms it, for a while.
    expect(screen.getByRole("status", { name: "Your SOS alert is cancelled." })).toBeTruthy();
  });
});

describe("what the active view says", () => {
  // Sets the contact list the server answers with. It is called before the screen opens, so that
  // the active view finds the list.
  const contacts = (body: unknown) => (api.answers["GET /contacts"] = { body });

  it("sent without a position: no position sent, a way to share it, which starts the stream", async () => {
    locationFakes.foregroundGranted = false;
    await sendFromQuestion();
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    pressDialogButton("Send SOS anyway");
    expect(
      await screen.findByText(/^Responders have your alert, but not where you are/),
    ).toBeTruthy();
    expect(screen.queryByText(/streaming/)).toBeNull();
    // Granted only after the alert went out without a position, so the stream can only come from
    // pressing "Share my location".
    locationFakes.foregroundGranted = true;
    fireEvent.press(screen.getByRole("button", { name: "Share my location" }));
    await waitFor(() => expect(streaming()).toBe(true));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Share my location" })).toBeNull(),
    );
  });

  // The last column says whether the list is empty, and so whether the sentence about having no
  // contacts and the button to add some must both be present or both absent.
  it.each([
    ["no emergency contacts", [], true],
    ["one", [{ id: 1, name: "Sunita", relation: "Mother", phone: "+91 98200 11111" }], false],
  ])("with %s says whom it alerted", async (_case, list, none) => {
    contacts(list);
    await openSos("gesture");
    await screen.findByText("SOS-NEW001");
    const named = "Alert sent to ICC and security. You have no emergency contacts";
    await waitFor(() => expect(screen.queryByText(new RegExp(`^${named}`)) !== null).toBe(none));
    const add = screen.queryByRole("button", { name: "Add emergency contacts once you are safe" });
    expect(add !== null).toBe(none);
  });
});

describe("one alert for the whole app", () => {
  it("a cancel that ends after she left the screen takes her nowhere", async () => {
    // The delay keeps the cancel unanswered until she has moved on to the helplines.
    api.answers["POST /sos/SOS-NEW001/cancel"] = { delayMs: 300, body: { ok: true } };
    const app = await openSos("gesture");
    fireEvent.press(await screen.findByRole("button", { name: "I am safe — cancel SOS" }));
    pressDialogButton("Cancel SOS");
    act(() => router.navigate(ROUTES.helplines));
    await waitFor(() => expect(app).toHavePathname("/helplines"));
    // The stream stopping is the sign that the cancel has gone through. The empty act after it
    // lets any navigation it might trigger happen before the pathname is checked again.
    await waitFor(() => expect(streaming()).toBe(false));
    await act(async () => undefined);
    expect(app).toHavePathname("/helplines");
  });

  it("an opening while the alert is held shows it, raising no second one", async () => {
    await openSos("gesture");
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    // Going back is not a cancel: the alert stays held while home is showing, and the second
    // gesture has to find it.
    act(() => router.back());
    await screen.findByText("Welcome,");
    act(() => openSosAtOnce());
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    expect(triggers()).toHaveLength(1);
  });

  it("an opening after a cancel starts fresh and sends again", async () => {
    await openSos("gesture");
    fireEvent.press(await screen.findByRole("button", { name: "I am safe — cancel SOS" }));
    pressDialogButton("Cancel SOS");
    await screen.findByText("Welcome,");
    act(() => openSosAtOnce());
    // The server gives both alerts the same code, so the number of triggers, and not the text on
    // the screen, tells the second alert from the first.
    await waitFor(() => expect(triggers()).toHaveLength(2));
  });
});

describe("failures that must not end in a dead end", () => {
  it("a trigger timing out four times shows the error view; Try again sends the same key", async () => {
    // An answer after 60 s is far beyond the 10 s an attempt may take, so each attempt ends in a
    // time-out.
    api.answers["POST /sos/trigger"] = { delayMs: 60000, body: alertOf("SOS-NEW001") };
    await openSos("gesture");
    // Four attempts of 10 s each with waits of 600, 1200 and 2400 ms: the fake clock runs on
    // while the screen is polled.
    const heading = { name: "Couldn't send SOS" };
    // Four attempts of 10 s and waits of 4.2 s in all make 44.2 s, which a timeout of 60000 ms
    // leaves room for; the default one would give up long before.
    expect(await screen.findByRole("heading", heading, { timeout: 60000 })).toBeTruthy();
    // A time-out has no message of the server's: the screen's own text shows.
    expect(screen.getByText("Couldn't send SOS. Check your connection.")).toBeTruthy();
    expect(triggers()).toHaveLength(4);
    api.answers["POST /sos/trigger"] = { body: alertOf("SOS-NEW001") };
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    // Collects the key of the four timed-out attempts and of the one after "Try again". A single
    // value lets the server see them all as the same SOS, even if a timed-out attempt did reach
    // it.
    const keys = new Set(triggers().map((r) => r.headers["idempotency-key"]));
    expect(keys.size).toBe(1);
  });

  it("the error view opens the helplines", async () => {
    // A 422 brings up the error view after one attempt, without the waits that a time-out would
    // need.
    api.answers["POST /sos/trigger"] = { status: 422, body: {} };
    const app = await openSos("gesture");
    fireEvent.press(await screen.findByRole("button", { name: "Helplines" }));
    await waitFor(() => expect(app).toHavePathname("/helplines"));
  });

  it("a stream the platform refuses leaves the alert active and starts on the next return", async () => {
    // Makes starting the stream fail although the permissions are there. The alert has been sent
    // by then, so this must not turn into the error view.
    locationFakes.startFailure = new Error("foreground service not allowed in background");
    await openSos("gesture");
    expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
    expect(screen.queryByText("Couldn't send SOS")).toBeNull();
    expect(fakes.store.entries.get("veyra.sos.activeCode")).toBe("SOS-NEW001");
    expect(streaming()).toBe(false);
    locationFakes.startFailure = null;
    act(() => {
      emitAppState("background");
      emitAppState("active");
    });
    await waitFor(() => expect(streaming()).toBe(true));
    // The return to the app retried the stream alone; the alert was not sent a second time.
    expect(triggers()).toHaveLength(1);
  });
});
