/*
 * Checks the sign-in forms' texts and accessibility state, with the expected words taken from the
 * language catalogues. The server answers each request with a call for the second factor, so a
 * filled-in login always ends at the code field. The chosen language is shared by the tests and
 * has to be set back after each one.
 */
import { fireEvent, screen } from "expo-router/testing-library";

import { en } from "../../src/i18n/catalogues/en";
import { mr } from "../../src/i18n/catalogues/mr";
import { i18n } from "../../src/i18n/i18n";
import { fakes } from "../fakes/platform";
import type { LoopbackServer } from "../loopbackServer";
import { renderApp } from "../renderApp";
import { startTestApiServer } from "../testApiServer";

let server: LoopbackServer;
beforeAll(async () => {
  server = await startTestApiServer(() => ({ status: 202, body: { mfa_required: true } }));
});
afterAll(() => server.close());
// The returned promise makes Jest wait for the change, so the next test does not start in the
// language left behind.
afterEach(() => i18n.changeLanguage("en"));

/**
 * Gives undefined when the radio has no checked state, which fails a check for true and a check
 * for false alike.
 */
const checked = (name: string) =>
  screen.getByRole("radio", { name }).props.accessibilityState?.checked;

describe("the login screen's language row", () => {
  it("switches the sign-in texts at once and stores the choice", async () => {
    renderApp("/login");
    await screen.findByLabelText(en.login.companyCode);
    expect(checked(en.languages.en)).toBe(true);

    // Found by the mr catalogue's name while English is showing, so a language must be named alike
    // in both catalogues.
    fireEvent.press(screen.getByRole("radio", { name: mr.languages.mr }));
    expect(await screen.findByText(mr.login.subtitle)).toBeTruthy();
    expect(screen.getByLabelText(mr.login.companyCode)).toBeTruthy();
    expect(screen.getByRole("button", { name: mr.common.signIn })).toBeTruthy();
    expect(checked(mr.languages.mr)).toBe(true);
    expect(checked(en.languages.en)).toBe(false);
    expect(fakes.store.entries.get("veyra.language")).toBe("mr");
  });

  it("stores nothing for a tap of the language already shown", async () => {
    renderApp("/login");
    fireEvent.press(await screen.findByRole("radio", { name: en.languages.en }));
    expect(checked(en.languages.en)).toBe(true);
    // The tapped language is the default and was not stored before, so an entry here could only
    // come from the tap.
    expect(fakes.store.entries.has("veyra.language")).toBe(false);
  });
});

describe("the two-factor field", () => {
  it("is named for screen readers without a visible label repeating the subtitle", async () => {
    renderApp("/login");
    fireEvent.changeText(await screen.findByLabelText(en.login.companyCode), "acme");
    fireEvent.changeText(screen.getByLabelText(en.login.email), "meera@acme.test");
    fireEvent.changeText(screen.getByLabelText(en.login.password), "pw");
    fireEvent.press(screen.getByRole("button", { name: en.common.signIn }));

    const field = await screen.findByLabelText(en.mfa.title);
    expect(field.props.placeholder).toBe(en.mfa.codePlaceholder);
    // The subtitle under the word-mark is the one visible "Two-factor verification".
    expect(screen.getAllByText(en.mfa.title)).toHaveLength(1);
  });
});
