/*
 * Runs the app against a scripted server and reads what the SOS screen and Home say about who
 * accepted an alert, who resolved it and whom it reaches. A test sets api.answers, opens a route,
 * then swaps an answer and moves the clock by ACCEPT_CHECK_MS so that the next lookup of GET
 * /sos/active brings the news. Resolution takes another path: reportStreamEnded makes the app
 * fetch that alert by its code and show a dialog. The answers are shared mutable state, so each is
 * set before the step that causes its request.
 */
import { alertOf } from "../alertRecord";
import { router } from "expo-router";
import { act, screen, waitFor } from "expo-router/testing-library";

import { fixTime } from "../../src/sos/emergencySms";
import { openSosAtOnce } from "../../src/sos/openSosAtOnce";
import { ACCEPT_CHECK_MS } from "../../src/sos/useServerAlert";
import { reportStreamEnded } from "../../src/sos/streamEvents";
import { ROUTES } from "../../src/navigation/routes";
import { fakes } from "../fakes/platform";
import { renderApp } from "../renderApp";
import { tenantApi } from "../tenantApi";

const CODE = "SOS-OLD123";
const ACCEPTED_AT = "2026-12-23T05:02:00Z";
/**
 * Complete and valid on purpose: the bad cases below spread it and spoil one field each, so a
 * failure points at that field.
 */
const accepted = {
  ...alertOf(CODE, "accepted"),
  accepted_by: { name: "Kabir Singh" },
  accepted_at: ACCEPTED_AT,
};
/**
 * The time goes through fixTime instead of being written out, so the expected line follows that
 * formatter.
 */
const acceptedLine = `Accepted by Kabir Singh at ${fixTime(Date.parse(ACCEPTED_AT))} — help is on the way`;

/**
 * By default an alert is already under way. A test that needs none must answer 204 before it opens
 * Home.
 */
const api = tenantApi(() => ({
  "GET /sos/active": { body: alertOf(CODE) },
  "GET /notifications": { body: [] },
  "POST /sos/trigger": { body: alertOf("SOS-NEW001") },
}));

const lookups = () => api.sent("GET /sos/active").length;
/**
 * The timers fire inside act, but an answer they ask for may land later, so callers still follow
 * this with findBy or waitFor.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function openHome() {
  renderApp("/");
  await screen.findByText("Welcome,");
}

/** Her alert under way, shown on the SOS screen as a hold opens it. */
async function openActiveSos(code = CODE) {
  // Must come before openHome, because Home looks the active alert up as it starts; set later, the
  // screen would open on SOS-OLD123.
  if (code !== CODE) api.answers["GET /sos/active"] = { body: alertOf(code) };
  await openHome();
  act(() => openSosAtOnce());
  await screen.findByText(code);
}

describe("an accepted alert", () => {
  it("says on the SOS screen who accepted it and when, within 15 s, her cancel kept", async () => {
    await openActiveSos();
    // Shows that the line found below comes from the later lookup and was not there at the
    // opening.
    expect(screen.queryByText(/^Accepted by/)).toBeNull();
    api.answers["GET /sos/active"] = { body: accepted };
    await wait(ACCEPT_CHECK_MS);
    expect(await screen.findByText(acceptedLine)).toBeTruthy();
    expect(screen.getByRole("button", { name: "I am safe — cancel SOS" })).toBeEnabled();
  });

  it("is asked after an alert she raised here, which the server did not hold at the opening", async () => {
    api.answers["GET /sos/active"] = { status: 204 };
    // Answering the trigger is what changes the lookup: before it the server holds nothing, after
    // it an accepted alert. The name can therefore only arrive by a lookup made after the raise.
    api.answers["POST /sos/trigger"] = () => {
      api.answers["GET /sos/active"] = { body: accepted };
      return { body: alertOf(CODE) };
    };
    await openActiveSos();
    await wait(ACCEPT_CHECK_MS);
    expect(await screen.findByText(acceptedLine)).toBeTruthy();
  });

  it("says it on Home's banner too", async () => {
    api.answers["GET /sos/active"] = { body: accepted };
    await openHome();
    expect(await screen.findByText(acceptedLine)).toBeTruthy();
    // The banner is one button whose accessible name joins the label, the code and the accepted
    // line, so a screen reader hears all three.
    expect(screen.getByRole("button", { name: `SOS Active ${CODE} ${acceptedLine}` })).toBeTruthy();
  });

  it.each([
    ["no name", { ...accepted, accepted_by: null }],
    ["no time", { ...accepted, accepted_at: null }],
    ["another alert's acceptance", { ...accepted, code: "SOS-OTHER9" }],
    ["a name of the wrong type", { ...accepted, accepted_by: { name: 7 } }],
  ])("names nobody for %s", async (_case, body) => {
    await openActiveSos();
    api.answers["GET /sos/active"] = { body };
    // Taken after the swap, so lookups counted beyond it get the spoiled body. If it is 2, the
    // waits below need 3 and then 4.
    const before = lookups();
    await wait(ACCEPT_CHECK_MS);
    await waitFor(() => expect(lookups()).toBeGreaterThan(before));
    // The answer is drawn once the next check is planned: a second one proves the first drawn.
    await wait(ACCEPT_CHECK_MS);
    await waitFor(() => expect(lookups()).toBeGreaterThan(before + 1));
    expect(screen.queryByText(/^Accepted by/)).toBeNull();
    // The spoiled answer must not take her own alert off the screen either, even when it carries
    // another code.
    expect(screen.getByText(CODE)).toBeTruthy();
  });

  it("is asked after every 15 s while one is under way, and never while none is", async () => {
    api.answers["GET /sos/active"] = { status: 204 };
    await openHome();
    await waitFor(() => expect(lookups()).toBe(1));
    // Four intervals pass with no alert under way, and the count must stay at the one lookup made
    // at the start.
    await wait(4 * ACCEPT_CHECK_MS);
    expect(lookups()).toBe(1);
    api.answers["GET /sos/active"] = { body: alertOf(CODE) };
    // Leaving Home and coming back makes it ask again, which is the second lookup. That one finds
    // an alert, so checking begins and the third follows one interval later.
    act(() => router.navigate(ROUTES.helplines));
    act(() => router.navigate(ROUTES.home));
    await waitFor(() => expect(lookups()).toBe(2));
    await wait(ACCEPT_CHECK_MS);
    await waitFor(() => expect(lookups()).toBe(3));
  });
});

describe("a resolved alert", () => {
  // The later status overrides the accepted one from the spread, while the acceptance fields stay
  // in the record.
  const resolved = { ...accepted, status: "resolved", resolved_by: { name: "Kabir Singh" } };

  it("says who resolved it, once, when the server ends her stream", async () => {
    api.answers[`GET /sos/${CODE}`] = { body: resolved };
    await openActiveSos();
    // Stands in for the server ending the location stream. The app then asks for this code, so its
    // answer had to be in place already.
    act(() => reportStreamEnded(CODE));
    await waitFor(() => expect(fakes.dialogs.at(-1)?.title).toBe("Resolved by Kabir Singh"));
    expect(fakes.dialogs.at(-1)?.message).toBe(
      "Your SOS has ended. If you need help again, raise a new SOS.",
    );
    act(() => reportStreamEnded(CODE));
    // Another alert's end, told after the repeat: by its dialog, the repeat has had its chance.
    api.answers["GET /sos/SOS-NEXT01"] = {
      body: { ...resolved, code: "SOS-NEXT01", resolved_by: { name: "Meera Iyer" } },
    };
    act(() => reportStreamEnded("SOS-NEXT01"));
    await waitFor(() => expect(fakes.dialogs.at(-1)?.title).toBe("Resolved by Meera Iyer"));
    // Counted over the whole list of dialogs, since the last one is by now Meera Iyer's and would
    // hide a repeat.
    expect(
      fakes.dialogs.filter((dialog) => dialog.title === "Resolved by Kabir Singh"),
    ).toHaveLength(1);
    // With the alert over, the screen returns to its question, ready for a new SOS.
    expect(await screen.findByRole("heading", { name: "Send SOS now?" })).toBeTruthy();
  });

  it.each([
    ["cancelled", "SOS-CANC01", "cancelled"],
    ["still under way", "SOS-LIVE01", "accepted"],
  ])("says nothing of an alert %s", async (_case, code, status) => {
    // The body still names a resolver, so the status alone must keep the dialog away.
    api.answers[`GET /sos/${code}`] = { body: { ...resolved, code, status } };
    await openActiveSos(code);
    act(() => reportStreamEnded(code));
    await waitFor(() => expect(api.sent(`GET /sos/${code}`)).toHaveLength(1));
    // The request has been sent but its answer may not be handled yet; without this pause the
    // empty list would prove nothing.
    await wait(100);
    expect(fakes.dialogs.filter((dialog) => dialog.title.startsWith("Resolved"))).toEqual([]);
  });
});

describe("whom the SOS screen says it alerts", () => {
  // Collects the non-empty texts on screen. A text made of several children is joined with commas
  // by String, which is good enough for a search for one word.
  const texts = () => screen.getAllByText(/./).map((node) => String(node.props.children));

  // No sos_notifies means all three are named. The third row lists them in another order than the
  // sentence does, so the wording must not follow the server's order.
  it.each([
    [
      "the base contract, without a word from the server",
      {},
      "Your ICC, security responders, and emergency contacts will be alerted immediately with your current location.",
    ],
    [
      "responders and the ICC only",
      { sos_notifies: ["responders", "icc"] },
      "Your ICC and security responders will be alerted immediately with your current location.",
    ],
    [
      "all three",
      { sos_notifies: ["icc", "contacts", "responders"] },
      "Your ICC, security responders, and emergency contacts will be alerted immediately with your current location.",
    ],
  ])("names %s before sending", async (_case, capabilities, text) => {
    api.answers["GET /capabilities"] = { body: capabilities };
    api.answers["GET /sos/active"] = { status: 204 };
    await openHome();
    act(() => router.push(ROUTES.sos));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("never says that her contacts were alerted when the server alerts only responders and the ICC", async () => {
    api.answers["GET /capabilities"] = { body: { sos_notifies: ["responders", "icc"] } };
    await openHome();
    act(() => router.push(ROUTES.sos));
    await screen.findByText(
      "Your ICC and security responders will be alerted immediately with your current location.",
    );
    // Searched once the narrowed sentence is up, and again after sending, because the two states
    // use different wording.
    expect(texts().filter((text) => /contact/i.test(text))).toEqual([]);
    act(() => openSosAtOnce());
    expect(
      await screen.findByText("The ICC and security responders have been alerted."),
    ).toBeTruthy();
    expect(texts().filter((text) => /contact/i.test(text))).toEqual([]);
  });
});
