// The stack above the tabs in a browser: a filing leaves no form to file again, Back always
// leads somewhere, and a screen that is not shown cannot be reached with the keyboard.
import { ASHA } from "./demoUser";
import { expect, serverState, test } from "./control";
import { openInApp } from "./openInApp";
import { signInAtHome } from "./signIn";

/**
 * The text doubles as the key by which the test finds its own case in the server's state, so a
 * complaint already there must not carry the same words.
 */
const DESCRIPTION = "He made remarks about my appearance in the weekly review.";

test("a filed complaint: OK opens the tracker, Back goes to the hub, one case on the server", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  await openInApp(page, "/posh");
  await page.getByRole("link", { name: /File a POSH complaint/ }).click();
  await page.getByLabel("What happened?").fill(DESCRIPTION);
  await page.getByRole("button", { name: "File complaint" }).click();
  await page
    .getByRole("alertdialog", { name: "Complaint filed" })
    .getByRole("button", { name: "OK" })
    .click();
  await expect(page.getByRole("heading", { name: "My complaints" })).toBeVisible();
  // Back is pressed from the tracker that the dialog opened. Landing on the hub shows that the
  // filled form is no longer beneath it in the stack, so it can't be submitted a second time from
  // there.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/posh$/);
  await expect(page.getByRole("heading", { name: "POSH" })).toBeVisible();
  const filed = (await serverState()).complaints.filter((c) => c.description === DESCRIPTION);
  expect(filed).toHaveLength(1);
});

test("a filed report: 'Back to home', then the Report tab shows an empty form", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  await page.getByRole("tab", { name: "Report" }).click();
  // "Other" is picked because a fresh form starts on "Stalking / followed". The last check can
  // then tell a new form from the old one, which a report left on the default type would not
  // allow.
  await page.getByRole("radio", { name: "Other" }).click();
  await page.getByLabel("Where?").fill("Canteen");
  await page.getByLabel("Describe what happened").fill("The stair light is out again.");
  await page.getByRole("button", { name: "Submit confidentially" }).click();
  await page.getByRole("button", { name: "Back to home" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole("tab", { name: "Report" }).click();
  await expect(page.getByRole("heading", { name: "Raise a concern" })).toBeVisible();
  await expect(page.getByLabel("Describe what happened")).toHaveValue("");
  await expect(page.getByLabel("Where?")).toHaveValue("");
  await expect(page.getByRole("radio", { name: "Stalking / followed" })).toBeChecked();
});

// "as const" keeps every row a tuple, so after destructuring the parent is typed as a RegExp and
// the heading as text, not as a union of both.
for (const [path, heading, parent, parentHeading] of [
  ["/policy", "POSH Policy", /\/posh$/, "POSH"],
  ["/my-complaints", "My complaints", /\/posh$/, "POSH"],
  ["/contacts", "Emergency contacts", /\/home$/, "Welcome,"],
] as const) {
  test(`${path} opened directly: Back leads to its parent`, async ({ page }) => {
    await signInAtHome(page, ASHA);
    // The page is loaded by its path, with no visit to its parent in this test. For /policy and
    // /my-complaints, Back must therefore find /posh by itself, since no earlier step went through
    // the hub.
    await openInApp(page, path);
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(parent);
    // The text may occur more than once on the parent screen, and Playwright refuses a visibility
    // check on several matches, hence first().
    await expect(page.getByText(parentHeading, { exact: true }).first()).toBeVisible();
  });
}

test("Tab from the Helplines tab never reaches another screen's controls", async ({ page }) => {
  await signInAtHome(page, ASHA);
  await page.getByRole("tab", { name: "Helplines" }).click();
  await expect(page.getByRole("heading", { name: "Helplines" })).toBeVisible();
  // Focus is checked after every one of the 30 presses, not just at the end, so a brief stop on a
  // hidden screen's control is caught at the press that caused it.
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press("Tab");
    const stray = await page.evaluate(() => {
      const focused = document.activeElement;
      // Focus on the body, or on nothing, means that no control holds it at this press, which
      // counts as no stray.
      if (!focused || focused === document.body) return null;
      // Every control of a hidden screen lies inside an inert frame.
      return focused.closest("[inert]") !== null ? focused.outerHTML.slice(0, 120) : null;
    });
    expect(stray).toBeNull();
    await expect(page.getByRole("button", { name: "SOS" })).toHaveCount(0);
  }
});
