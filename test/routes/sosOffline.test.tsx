/*
 * Follows an SOS that does not get through: the trigger fails, is refused or meets an ended
 * session, and the app must still offer 112, an SMS where it fits, and a later send. holdSos is
 * the common way in; it signs in, waits for the lists to be kept, then raises the SOS. The unsent
 * SOS lives in the fake store under PENDING_SOS_KEY with its owner and idempotency key, and the
 * tests read that entry to see whether it is kept, sent or dropped. Signing in again decides its
 * fate by who signs in.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { alertOf } from "../alertRecord";
import { openSosAtOnce } from "../../src/sos/openSosAtOnce";
import { keptStorage } from "../../src/platform/keptStore";
import { TOKEN_KEY } from "../../src/api/client";
import {
  ACTIVE_SOS_CODE_KEY,
  SOS_LOCATION_TASK,
  startSosLocationStream,
} from "../../src/sos/locationStream";
import { PENDING_SOS_KEY } from "../../src/sos/pendingSos";
import { locationFakes } from "../fakes/locationFakes";
import { dialerFakes } from "../fakes/dialerFakes";
import { offlineFakes, setOnline } from "../fakes/offlineFakes";
import { lastDialog, pressDialogButton } from "../dialogButtons";
import { enrolBiometrics, fakes } from "../fakes/platform";
import { renderApp } from "../renderApp";
import { ASHA, tenantApi } from "../tenantApi";

/**
 * The primary mark is a number, 0 or 1, as the server's rows carry it.
 */
const contact = (id: number, name: string, phone: string, is_primary: number) => ({
  id,
  name,
  relation: "Friend",
  phone,
  email: null,
  is_primary,
});

/**
 * The primary contact stands second, so an SMS that merely kept the list's order would be caught.
 */
const CONTACTS = [
  contact(1, "Ravi", "+91 98200 00001", 0),
  contact(2, "Priya", "+91 98200 00002", 1),
  contact(3, "Kiran", "+91 98200 00003", 0),
];

const api = tenantApi(() => ({
  "GET /sos/active": { status: 204 },
  "GET /contacts": { body: CONTACTS },
  "GET /helplines": { body: [] },
  "POST /sos/trigger": { body: alertOf("SOS-NEW001") },
}));

const triggers = () => api.sent("POST /sos/trigger");
/**
 * Gives undefined when there was no such trigger, so a comparison of two keys needs the number of
 * triggers checked as well.
 */
const keyOf = (index: number) => triggers()[index]?.headers["idempotency-key"];
/**
 * Keys of the lists kept on the phone, whoever owns them; the pending SOS is looked up separately
 * by its own key.
 */
const kept = () => [...fakes.store.entries.keys()].filter((key) => key.startsWith("veyra.kept"));
const failedHeading = { name: "Couldn't send SOS" };

/** Signed in, her lists kept, then a hold on Home. */
async function holdSos() {
  const app = renderApp("/");
  await screen.findByText("Welcome,");
  // Both waits come before the hold, because the SMS offer draws on what is kept. A hold made
  // sooner could fail while there is still nobody to text.
  await waitFor(() => expect(api.sent("GET /contacts")).toHaveLength(1));
  await waitFor(() => expect(kept().length).toBeGreaterThan(0));
  act(() => openSosAtOnce());
  return app;
}

async function signIn(email: string) {
  // Only the first field is awaited: the login screen may still be on its way, and once it is
  // there the others are too. The caller sets the login answer first and waits for the outcome
  // itself.
  fireEvent.changeText(await screen.findByLabelText("Company code"), "acme");
  fireEvent.changeText(screen.getByLabelText("Work email"), email);
  fireEvent.changeText(screen.getByLabelText("Password"), "pw");
  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
}

describe("a trigger with no answer", () => {
  beforeEach(() => {
    // A 503 counts as no answer, so the app keeps the SOS and goes on trying, unlike the 422
    // further down.
    api.answers["POST /sos/trigger"] = { status: 503, body: {} };
  });

  it("offers 112 and an SMS to her kept contacts, primary first, with her position", async () => {
    await holdSos();
    // The long timeout leaves room for the time the app takes before it admits failure; a refusal
    // shows the same heading within the default wait.
    expect(await screen.findByRole("heading", failedHeading, { timeout: 60000 })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Call 112" }));
    await waitFor(() => expect(dialerFakes.opened).toEqual(["tel:112"]));
    fireEvent.press(screen.getByRole("button", { name: "Text my emergency contacts" }));
    await waitFor(() => expect(offlineFakes.composed).toHaveLength(1));
    const [message] = offlineFakes.composed;
    // Priya comes first as primary, then Ravi and Kiran in list order, and the spaces are gone:
    // "+91 98200 00002" becomes "+919820000002".
    expect(message?.recipients).toEqual(["+919820000002", "+919820000001", "+919820000003"]);
    expect(message?.body).toContain("SOS from Asha: I need help. My location: ");
    // The position appears twice in the link, once for the marker and once for the centre of the
    // map.
    expect(message?.body).toContain(
      "https://www.openstreetmap.org/?mlat=19.076&mlon=72.8777#map=17/19.076/72.8777",
    );
  });

  it("contacts answered with every row bad leave the kept ones to text", async () => {
    // Stored under Asha's tenant and id before the app starts, so there is a good copy for the bad
    // answer to threaten.
    await keptStorage({ tenant: "acme", userId: ASHA.id }).setItem(
      "contacts",
      JSON.stringify(CONTACTS),
    );
    // Neither row is usable: one is null, the other has a text id and a numeric phone. Taking this
    // for an empty list would wipe the three kept contacts.
    api.answers["GET /contacts"] = { body: [null, { id: "x", phone: 5 }] };
    await holdSos();
    expect(await screen.findByRole("heading", failedHeading, { timeout: 60000 })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Text my emergency contacts" }));
    await waitFor(() => expect(offlineFakes.composed).toHaveLength(1));
    expect(offlineFakes.composed[0]?.recipients).toHaveLength(3);
  });

  it("is kept, said on the screen, and sent with its key once the network is back", async () => {
    await holdSos();
    expect(await screen.findByRole("heading", failedHeading, { timeout: 60000 })).toBeTruthy();
    expect(await screen.findByText("SOS not sent yet — trying again")).toBeTruthy();
    // Being in the store, and not just in memory, is what lets the SOS outlive the screen.
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(true);
    api.answers["POST /sos/trigger"] = { body: alertOf("SOS-NEW001") };
    // Going offline first makes the next step a real return of the network, which prompts the
    // send. The good answer is already in place by then.
    act(() => setOnline(false));
    act(() => setOnline(true));
    expect(await screen.findByText("SOS-NEW001", undefined, { timeout: 10000 })).toBeTruthy();
    // Failed tries and the one that got through must share one key, so that the server can see
    // them as one emergency.
    expect(new Set(triggers().map((trigger) => trigger.headers["idempotency-key"])).size).toBe(1);
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(false);
    expect(screen.queryByText("SOS not sent yet — trying again")).toBeNull();
  });

  it("'Cancel' on the unsent line asks first; 'Keep trying' keeps it, 'Cancel SOS' drops it", async () => {
    await holdSos();
    fireEvent.press(await screen.findByRole("button", { name: "Cancel" }, { timeout: 60000 }));
    expect(lastDialog().title).toBe("Cancel SOS?");
    pressDialogButton("Keep trying");
    // The first dialog must leave the stored SOS alone, whatever the second one does.
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    pressDialogButton("Cancel SOS");
    // Dropping it takes a moment, so the line's disappearance is awaited before the store is read.
    await waitFor(() => expect(screen.queryByText("SOS not sent yet — trying again")).toBeNull());
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(false);
  });

  it("with no contacts kept offers 112 alone", async () => {
    // A true empty list, unlike the unusable rows above, means there is nobody to text.
    api.answers["GET /contacts"] = { body: [] };
    await holdSos();
    expect(await screen.findByRole("heading", failedHeading, { timeout: 60000 })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Call 112" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Text my emergency contacts" })).toBeNull();
  });
});

it("a trigger the server refused offers 112 but no SMS: the server is there", async () => {
  // A refusal is still an answer, so this is not treated as a lost network.
  api.answers["POST /sos/trigger"] = { status: 422, body: {} };
  await holdSos();
  expect(await screen.findByRole("heading", failedHeading)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Call 112" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Text my emergency contacts" })).toBeNull();
});

it("an active alert offers 112 beside I am safe", async () => {
  await holdSos();
  expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Call 112" })).toBeTruthy();
});

it("a session that ends during an alert: the login screen names it, with Call 112", async () => {
  const app = await holdSos();
  fireEvent.press(await screen.findByRole("button", { name: "I am safe — cancel SOS" }));
  // Set before the dialog is confirmed, since confirming sends the cancel. The 401 ends the
  // session while the alert stays active, which is why the login screen has to name it.
  api.answers["POST /sos/SOS-NEW001/cancel"] = { status: 401, body: {} };
  pressDialogButton("Cancel SOS");
  await waitFor(() => expect(app).toHavePathname("/login"));
  const named = "Your SOS SOS-NEW001 is still active. Sign in to keep sharing your position.";
  expect(await screen.findByText(named)).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Call 112" }));
  await waitFor(() => expect(dialerFakes.opened).toEqual(["tel:112"]));
});

it("her SOS whose window ended unsent: Home says so, and 'Send now' raises a new one", async () => {
  const old = {
    tenant: "acme",
    userId: ASHA.id,
    at: Date.now() - 31 * 60_000,
    idempotencyKey: "k-old",
  };
  fakes.store.entries.set(PENDING_SOS_KEY, JSON.stringify(old));
  const app = renderApp("/");
  expect(await screen.findByText("SOS not sent")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Call 112" })).toBeTruthy();
  // Nothing may go out unasked; the one trigger counted below comes from 'Send now'.
  expect(triggers()).toHaveLength(0);
  fireEvent.press(screen.getByRole("button", { name: "Send now" }));
  expect(await screen.findByText("SOS-NEW001")).toBeTruthy();
  expect(app).toHavePathname("/sos");
  expect(triggers()).toHaveLength(1);
  // A new key marks a new emergency; with the old one the server could take it for a repeat.
  expect(keyOf(0)).not.toBe("k-old");
});

describe("a trigger refused for an expired session", () => {
  beforeEach(() => {
    api.answers["POST /sos/trigger"] = { status: 401, body: {} };
  });

  // Leaves the app on the login screen with the SOS stored and a server that would now accept it.
  // The answer is swapped only after the SOS is kept, so the first trigger is surely the refused
  // one.
  async function refused() {
    const app = await holdSos();
    await waitFor(() => expect(app).toHavePathname("/login"));
    await waitFor(() => expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(true));
    api.answers["POST /sos/trigger"] = { body: alertOf("SOS-NEW001") };
    return app;
  }

  it("ends the session with its dialog, and the login screen still offers help", async () => {
    await refused();
    expect(fakes.dialogs).toContainEqual({
      title: "Signed out",
      message: "Your session has ended. Please sign in again.",
    });
    expect(await screen.findByRole("button", { name: "Call 112" })).toBeTruthy();
    fireEvent.press(await screen.findByRole("button", { name: "Text my emergency contacts" }));
    await waitFor(() => expect(offlineFakes.composed).toHaveLength(1));
    // There is no session here, so her contacts and her name must come from what the phone kept.
    expect(offlineFakes.composed[0]?.recipients[0]).toBe("+919820000002");
    expect(offlineFakes.composed[0]?.body).toMatch(/^SOS from Asha: /);
  });

  it("the same person signing in sends the same emergency at once, unasked", async () => {
    const app = await refused();
    api.answers["POST /auth/login"] = { body: { token: "token-0123456789", user: ASHA } };
    await signIn("asha@acme.test");
    expect(await screen.findByText("SOS-NEW001", undefined, { timeout: 10000 })).toBeTruthy();
    expect(app).toHavePathname("/sos");
    expect(screen.queryByText("Send SOS now?")).toBeNull();
    // The refused trigger and the one after the sign-in; equal keys below show that both carry the
    // same emergency.
    expect(triggers()).toHaveLength(2);
    expect(keyOf(1)).toBe(keyOf(0));
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(false);
  });

  it("another person signing in sends nothing, finds nothing of hers kept, and leaves her SOS", async () => {
    const app = await refused();
    // Same tenant, other id: ownership has to be told by the user, not by the company alone.
    const meera = { ...ASHA, id: 2, email: "meera@acme.test", name: "Meera" };
    api.answers["POST /auth/login"] = { body: { token: "token-0123456789", user: meera } };
    api.answers["GET /contacts"] = { body: [] };
    await signIn("meera@acme.test");
    await waitFor(() => expect(app).toHavePathname("/home"));
    expect(await screen.findByText("Welcome,")).toBeTruthy();
    expect(triggers()).toHaveLength(1);
    // The SOS stays for Asha although her kept lists go, so the two must not be cleared together.
    expect(fakes.store.entries.has(PENDING_SOS_KEY)).toBe(true);
    expect(screen.queryByText("SOS not sent yet — trying again")).toBeNull();
    // Kept keys carry the owner's id between dots, and Asha's is 1.
    await waitFor(() => expect(kept().some((key) => key.includes(".1."))).toBe(false));
  });
});

describe("a sign-in on a phone that locks, before she unlocks it", () => {
  beforeEach(() => {
    enrolBiometrics();
    // The unlock prompt fails, which holds the app at /unlock. Without a stored token it starts
    // signed out.
    fakes.biometrics.answer = false;
    fakes.store.entries.delete(TOKEN_KEY);
    api.answers["POST /auth/login"] = { body: { token: "token-0123456789", user: ASHA } };
  });

  async function signInToUnlock() {
    const app = renderApp("/login");
    await signIn("asha@acme.test");
    await waitFor(() => expect(app).toHavePathname("/unlock"));
  }

  it("keeps her contacts and helplines on the phone, for an SOS without network", async () => {
    await signInToUnlock();
    const hers = keptStorage({ tenant: "acme", userId: ASHA.id });
    // Read through the same owner as the app writes with; null means not kept yet.
    await waitFor(async () => expect(await hers.getItem("contacts")).not.toBeNull());
    expect(JSON.parse((await hers.getItem("contacts")) ?? "[]")).toHaveLength(CONTACTS.length);
    // An empty list is kept as "[]", which differs from the null of a list that was never kept.
    expect(await hers.getItem("helplines")).toBe("[]");
  });

  it("stops the stream another person's alert left running on the phone", async () => {
    const meera = { tenant: "acme", userId: 2 };
    const template = "http://127.0.0.1:9/t/{tenant}/api";
    // Started before the sign-in and owned by user 2, while Asha signs in as user 1, so the owner
    // does not match.
    await startSosLocationStream({
      sosCode: "SOS-MEERA1",
      apiBaseUrlTemplate: template,
      owner: meera,
    });
    await signInToUnlock();
    await waitFor(() => expect(locationFakes.running.has(SOS_LOCATION_TASK)).toBe(false));
    // The stored code has to go along with the running task, or the phone would still hold Meera's
    // alert as active.
    expect(fakes.store.entries.has(ACTIVE_SOS_CODE_KEY)).toBe(false);
  });
});
