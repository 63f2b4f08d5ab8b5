/*
 * Drives the language page, three pages that announce coming features and the page header's back
 * arrow through the whole rendered app. One loopback server runs for the whole file and answers
 * whatever it is asked with the same user record, while a session is stored afresh before each
 * test. The tests go through open, which starts at the root, waits for home and then pushes the
 * page under test. Expected texts mostly come from the translation catalogues, and the stored
 * choice is read from the fake platform store.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { en } from "../../src/i18n/catalogues/en";
import { mr } from "../../src/i18n/catalogues/mr";
import { i18n } from "../../src/i18n/i18n";
import { fakes } from "../fakes/platform";
import type { LoopbackServer } from "../loopbackServer";
import { renderApp } from "../renderApp";
import { storeSession } from "../storedSession";
import { startTestApiServer } from "../testApiServer";

let server: LoopbackServer;
beforeAll(async () => {
  server = await startTestApiServer(() => ({
    body: { id: 1, email: "asha@acme.test", name: "Asha", role: "employee" },
  }));
});
afterAll(() => server.close());
beforeEach(() => {
  storeSession();
});
// The i18n instance is shared by the whole file. Without this reset the Marathi choice would
// outlast its test, and the later ones look for English headings.
afterEach(() => i18n.changeLanguage("en"));

const checked = (name: string) =>
  screen.getByRole("radio", { name }).props.accessibilityState?.checked;

/** Signed in, then to a page of the signed-in area, as a user gets there. */
async function open(path: string, heading: string) {
  renderApp("/");
  await screen.findByText(en.home.welcome);
  // Home must be up before the push: the pushed page then lies on top of it, which is what gives
  // the back arrow a page to return to.
  act(() => router.push(path));
  await screen.findByRole("heading", { name: heading });
}

const openLanguagePage = () => open("/(app)/language", en.language.title);

test("picking Marathi switches the page and the tabs at once and moves the mark", async () => {
  await openLanguagePage();
  expect(checked("English")).toBe(true);
  fireEvent.press(screen.getByRole("radio", { name: "मराठी (Marathi)" }));
  expect(await screen.findByRole("heading", { name: mr.language.title })).toBeTruthy();
  expect(screen.getByText(mr.language.subtitle)).toBeTruthy();
  // The tabs under the page are redrawn too.
  expect(screen.getByLabelText(mr.tabs.home, { includeHiddenElements: true })).toBeTruthy();
  expect(checked("मराठी (Marathi)")).toBe(true);
  expect(checked("English")).toBe(false);
  expect(screen.getByRole("radio", { name: "हिन्दी (Hindi)" })).toBeTruthy();
  expect(fakes.store.entries.get("veyra.language")).toBe("mr");
});

test("picking the current language stores nothing", async () => {
  await openLanguagePage();
  fireEvent.press(screen.getByRole("radio", { name: "English" }));
  await waitFor(() => expect(checked("English")).toBe(true));
  // Tests that the key is absent, not merely that it holds "en".
  expect(fakes.store.entries.has("veyra.language")).toBe(false);
});

test("a choice that cannot be stored changes neither the mark nor the language", async () => {
  await openLanguagePage();
  // Set after the page is open, so the failure meets the choice and not the start of the app.
  fakes.store.failWith = new Error("keychain locked");
  fireEvent.press(screen.getByRole("radio", { name: "हिन्दी (Hindi)" }));
  await waitFor(() => expect(i18n.language).toBe("en"));
  expect(checked("English")).toBe(true);
  expect(screen.getByRole("heading", { name: en.language.title })).toBeTruthy();
});

test.each([
  ["/(app)/consents", en.dpdp.consentsTitle, en.dpdp.consentsBody],
  ["/(app)/data-rights", en.dpdp.dataRightsTitle, en.dpdp.dataRightsBody],
  ["/(app)/grievances", en.dpdp.grievanceTitle, en.dpdp.grievanceBody],
])("%s announces its feature under 'Coming next'", async (path, title, body) => {
  await open(path, title);
  expect(screen.getByRole("heading", { name: "Coming next" })).toBeTruthy();
  expect(screen.getByText(body)).toBeTruthy();
});

test("the page header's back arrow goes back one step", async () => {
  await openLanguagePage();
  fireEvent.press(screen.getByRole("button", { name: en.common.back }));
  expect(await screen.findByText(en.home.welcome)).toBeTruthy();
});
