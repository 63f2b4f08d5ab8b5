/*
 * Opens the helplines screen from home and checks its rows, its calls to the dialer and what it
 * falls back on when the list cannot be loaded. The api stub supplies the list, while the dialer
 * and dialog fakes record what the screen asked of the phone, so a test taps a row and then reads
 * those records. Rows are recognised by their "About …" description, which the national numbers of
 * the fallback do not show. The query cache outlives a render, so one test empties it to act out a
 * fresh start.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { router } from "expo-router";
import { StyleSheet } from "react-native";

import { queryClient } from "../../src/data/queryClient";
import { dialerFakes } from "../fakes/dialerFakes";
import { fakes } from "../fakes/platform";
import { renderApp } from "../renderApp";
import { tenantApi } from "../tenantApi";

/**
 * Leaves the tone key out altogether when none is given, so a row without a tone differs from one
 * with a tone the screen does not know.
 */
const helpline = (id: number, name: string, number: string, tone?: unknown) => ({
  id,
  name,
  desc: `About ${name}`,
  number,
  ...(tone === undefined ? {} : { tone }),
});

/**
 * The numbers are written in different ways: plain, with spaces, with brackets and a hyphen, with
 * a no-break space and a tab. Teal has no colour of its own on the screen and ends at the same
 * fill as a missing tone.
 */
const HELPLINES = [
  helpline(1, "National Emergency", "112", "rose"),
  helpline(2, "Acme ICC", "1800 102 7282", "violet"),
  helpline(3, "Security Desk", "(011) 2-3", "indigo"),
  helpline(4, "Night Line", "+91\u00a098200\t11111", "teal"),
  helpline(5, "Plain Line", "1930"),
];

const api = tenantApi(() => ({ "GET /helplines": { body: HELPLINES } }));

async function openHelplines() {
  renderApp("/");
  await screen.findByText("Welcome,");
  act(() => router.push("/(app)/helplines"));
  await screen.findByRole("heading", { name: "Helplines" });
}

/** The helplines' rows, in the order shown: the buttons that show a description. */
const rows = () =>
  screen.getAllByRole("button").filter((button) => within(button).queryByText(/^About /));

/**
 * Matches the whole name, so "National Emergency" does not match its own description, and throws
 * with the name so that a missing row is easy to tell.
 */
function row(name: string) {
  const found = rows().find((button) => within(button).queryByText(name));
  if (!found) throw new Error(`no row for ${name}`);
  return found;
}

/** The fill of a row's rounded square, the one element it hides from assistive technology. */
function squareColour(name: string): unknown {
  // Only host elements have a string type. Without that test, a component that passes the prop
  // down would match as well.
  const [square] = row(name).findAll(
    (node) => typeof node.type === "string" && node.props["aria-hidden"] === true,
  );
  return StyleSheet.flatten(square?.props.style)?.backgroundColor;
}

it("lists the rows in the server's order, each number as the server wrote it", async () => {
  await openHelplines();
  await screen.findByText("National Emergency");
  // Reads the raw children because text queries collapse whitespace, which would hide a lost tab
  // or no-break space in the Night Line number.
  const shown = rows().map((button) =>
    within(button)
      .getAllByText(/./)
      .map((text) => text.props.children),
  );
  expect(shown).toEqual([
    ["National Emergency", "About National Emergency", "112"],
    ["Acme ICC", "About Acme ICC", "1800 102 7282"],
    ["Security Desk", "About Security Desk", "(011) 2-3"],
    ["Night Line", "About Night Line", "+91\u00a098200\t11111"],
    ["Plain Line", "About Plain Line", "1930"],
  ]);
  expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
});

// Spaces, tabs and no-break spaces are dropped from the address, while brackets, hyphen and plus
// stay: "(011) 2-3" becomes "(011)2-3".
it.each([
  ["Acme ICC", "tel:18001027282"],
  ["Security Desk", "tel:(011)2-3"],
  ["Night Line", "tel:+919820011111"],
])("a tap on %s opens %s", async (name, address) => {
  await openHelplines();
  await screen.findByText(name);
  fireEvent.press(row(name));
  await waitFor(() => expect(dialerFakes.opened).toEqual([address]));
  expect(dialerFakes.asked).toEqual([address]);
  expect(fakes.dialogs).toEqual([]);
});

it.each([
  ["National Emergency", "#f43f5e"],
  ["Acme ICC", "#8b5cf6"],
  ["Security Desk", "#6366f1"],
  ["Night Line", "#7c3aed"],
  ["Plain Line", "#7c3aed"],
])("%s has the square %s", async (name, colour) => {
  await openHelplines();
  await screen.findByText(name);
  expect(squareColour(name)).toBe(colour);
});

it.each([
  ["answers no", false],
  ["fails", new Error("no handler")],
])("a device whose can-open test %s gets the dialog and no dialer", async (_case, canOpen) => {
  dialerFakes.canOpen = canOpen;
  await openHelplines();
  await screen.findByText("National Emergency");
  fireEvent.press(row("National Emergency"));
  await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
  expect(fakes.dialogs[0]).toEqual({
    title: "Cannot place call",
    message: "This device cannot make phone calls.",
  });
  expect(dialerFakes.opened).toEqual([]);
});

it("a dialer that fails to open after a yes is not reported", async () => {
  dialerFakes.openFailure = new Error("gone");
  await openHelplines();
  await screen.findByText("National Emergency");
  fireEvent.press(row("National Emergency"));
  // The fake records the attempt although it fails, so this wait shows that the dialer was
  // reached.
  await waitFor(() => expect(dialerFakes.opened).toEqual(["tel:112"]));
  expect(fakes.dialogs).toEqual([]);
});

it("shows the spinner while the list loads", async () => {
  api.answers["GET /helplines"] = { body: HELPLINES, delayMs: 300 };
  await openHelplines();
  expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
  expect(await screen.findByText("National Emergency")).toBeTruthy();
  expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
});

// The second and third replies carry no error status but hold no usable row, so they have to count
// as failures too.
it.each([
  ["unreachable", { status: 503, body: { message: "down" } }],
  ["answering something that is not a list", { body: { helplines: [] } }],
  ["answering only rows that fail their check", { body: [null, { id: "x", name: 3 }] }],
])(
  "a server %s, nothing kept: the dialog once, the national numbers and a Retry",
  async (_case, reply) => {
    api.answers["GET /helplines"] = reply;
    await openHelplines();
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(fakes.dialogs[0]).toEqual({
      title: "Couldn't load helplines",
      message: "Check your connection and try again.",
    });
    expect(await screen.findByText("National Emergency Number")).toBeTruthy();
    expect(screen.getByText("Women Helpline")).toBeTruthy();
    expect(screen.getByText("181")).toBeTruthy();
    expect(screen.queryByText(/^About /)).toBeNull();
    // The count so far is the baseline: coming back to the screen must neither repeat the dialog
    // nor ask the server again, which is left to Retry.
    const asked = api.sent("GET /helplines").length;
    act(() => router.push("/(app)/home"));
    act(() => router.push("/(app)/helplines"));
    await screen.findByRole("heading", { name: "Helplines" });
    expect(fakes.dialogs).toHaveLength(1);
    expect(api.sent("GET /helplines")).toHaveLength(asked);
    api.answers["GET /helplines"] = { body: HELPLINES };
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Acme ICC")).toBeTruthy();
    expect(screen.queryByText("Women Helpline")).toBeNull();
  },
);

it.each([
  ["unreachable", { status: 503, body: {} }],
  ["answering only rows that fail their check", { body: [{ id: 1, name: null }] }],
])(
  "keeps the last good list on the phone for this person: a later server %s still shows it",
  async (_case, reply) => {
    await openHelplines();
    await screen.findByText("Acme ICC");
    screen.unmount();
    // With the screen unmounted and the in-memory cache emptied, the list seen next can come only
    // from what was stored on the phone.
    queryClient.clear();
    api.answers["GET /helplines"] = reply;
    await openHelplines();
    // The failed load is still reported, although the kept list is shown in place of the national
    // numbers.
    await waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(screen.queryByText("Women Helpline")).toBeNull();
    // The kept row is the real one: it still dials.
    fireEvent.press(row("Acme ICC"));
    await waitFor(() => expect(dialerFakes.opened).toEqual(["tel:18001027282"]));
  },
);

it("a load that fails after she moved to another tab shows no dialog, then or on her return", async () => {
  api.answers["GET /helplines"] = { status: 503, body: {}, delayMs: 300 };
  await openHelplines();
  act(() => router.push("/(app)/home"));
  await screen.findByText("Welcome,");
  await waitFor(() => expect(api.sent("GET /helplines")).toHaveLength(1));
  // An idle client also counts zero, so the request is awaited first; after that, zero means the
  // failure has arrived while home was in front.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  act(() => router.push("/(app)/helplines"));
  await screen.findByRole("heading", { name: "Helplines" });
  // Lets pending promises and effects finish, so that a late dialog would be seen by the check
  // below.
  await act(async () => undefined);
  expect(fakes.dialogs).toEqual([]);
});
