/*
 * Browser tests of the Me screen: the profile, the notifications, the menu and signing out. They
 * start signed in as Asha with the profile heading already visible, so later steps act on a loaded
 * screen. Where an action should reach the server, its state is read afterwards and compared with
 * what the page shows. Those reads do not retry, so each one that follows an action comes after
 * the page has shown the result.
 */
import type { Page } from "@playwright/test";

import { expect, receivedRequests, serverState, test } from "./control";
import { ASHA } from "./demoUser";
import { signInAtHome } from "./signIn";

async function signedInAtMe(page: Page): Promise<void> {
  await signInAtHome(page, ASHA);
  await openMe(page);
}

/**
 * Kept apart from the sign-in so that the menu test can also return to Me through the tab bar. The
 * heading is awaited because the address alone does not show that the profile has loaded.
 */
async function openMe(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await expect(page).toHaveURL(/\/me$/);
  await expect(page.getByRole("heading", { name: "Asha Verma" })).toBeVisible();
}

/**
 * Builds the locator afresh for each use. Looking inside it tells the dialog's "Sign out" button
 * from the one of the same name on the page.
 */
const dialog = (page: Page) => page.getByRole("alertdialog", { name: "Sign out?" });

test("shows who is signed in, no biometric card, and the five latest notifications", async ({
  page,
}) => {
  await signedInAtMe(page);
  await expect(page.getByText("employee · Operations · ACME-0042", { exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Notifications (5)" })).toBeVisible();
  await expect(page.getByText("Night-shift cab roster updated", { exact: true })).toBeVisible();
  // The seed's sixth and seventh, both read, are beyond the five shown.
  await expect(page.getByText("Welcome to Veyra", { exact: true })).toHaveCount(0);
  await expect(page.getByText("Biometric unlock")).toHaveCount(0);
  await expect(page).toHaveTitle("Me · Veyra");
});

test("'Mark all read' marks hers read on the server and the count goes", async ({ page }) => {
  await signedInAtMe(page);
  await page.getByRole("button", { name: "Mark all read" }).click();
  // The exact name matters: without it "Notifications" would also match "Notifications (5)", and
  // the check would pass before the count had gone.
  await expect(page.getByRole("heading", { name: "Notifications", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Mark all read" })).toHaveCount(0);
  const { notifications } = await serverState();
  // The server state also holds a notification that is not hers, known here by its title. It must
  // stay unread, and comparing with [false] also proves that exactly one such entry exists.
  const others = notifications.filter((note) => note.title === "ICC meeting moved to Thursday");
  expect(others.map((note) => note.is_read)).toEqual([false]);
  // All the remaining notifications must be read, including any the screen does not list.
  expect(notifications.filter((note) => !others.includes(note)).every((note) => note.is_read)).toBe(
    true,
  );
  await page.getByRole("tab", { name: "Home", exact: true }).click();
  // Home's bell has to drop its count too, not only the heading on Me.
  await expect(page.getByRole("button", { name: "Notifications", exact: true })).toBeVisible();
});

test("a tap on an unread notification marks it read on the server, and the count goes down", async ({
  page,
}) => {
  await signedInAtMe(page);
  await expect(page.getByRole("heading", { name: "Notifications (5)" })).toBeVisible();
  const { notifications } = await serverState();
  // Sorting by creation time, latest first, picks the newest unread one, which should be among
  // those the screen shows. The times are compared as text, which follows time order as long as
  // they share one sortable format.
  const newest = notifications
    .filter((note) => !note.is_read)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
  // The row's accessible name only begins with the title, hence the anchored pattern. With no
  // unread notification it would look for "none" and the tap would fail.
  const row = page.getByRole("button", { name: new RegExp(`^${newest?.title ?? "none"}`) });
  await row.click();
  await expect(page.getByRole("heading", { name: "Notifications (4)" })).toBeVisible();
  // Once read, the row is no longer a button under that title.
  await expect(row).toHaveCount(0);
  // The state is read again, since the earlier one is a snapshot from before the tap.
  const marked = (await serverState()).notifications.find((note) => note.id === newest?.id);
  expect(marked?.is_read).toBe(true);
});

test("Sign out asks first; Cancel stays, Sign out lands on the sign-in screen", async ({
  page,
}) => {
  await signedInAtMe(page);
  await page.getByRole("button", { name: "Sign out", exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(
    dialog(page).getByText("You will need to re-enter your password to sign back in."),
  ).toBeVisible();
  await dialog(page).getByRole("button", { name: "Cancel" }).click();
  // Cancel must close the dialog and leave her signed in on Me, from where the second round
  // starts.
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/me$/);

  await page.getByRole("button", { name: "Sign out", exact: true }).click();
  await dialog(page).getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  // The web preview is no push device: nothing was registered, nothing is removed.
  const pushRequests = (await receivedRequests()).filter((r) => r.path === "/push/expo-token");
  expect(pushRequests).toHaveLength(0);
});

test("every menu entry opens its page", async ({ page }) => {
  await signedInAtMe(page);
  const entries: [string, RegExp][] = [
    ["Emergency contacts", /\/contacts$/],
    ["POSH cases", /\/posh$/],
    ["My data rights (DPDP)", /\/data-rights$/],
    ["My consents", /\/consents$/],
    ["File grievance", /\/grievances$/],
    ["POSH policy & sign-off", /\/policy$/],
    ["Helplines directory", /\/helplines$/],
    ["Language", /\/language$/],
  ];
  // Every round must end on Me, where the next link is looked up. The heading check at the end of
  // the loop waits for that.
  for (const [label, url] of entries) {
    await page.getByRole("link", { name: label, exact: true }).click();
    await expect(page).toHaveURL(url);
    // The pages lie above the tabs: the way back is their Back arrow; Helplines is a tab.
    if (label === "Helplines directory") await openMe(page);
    else await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Asha Verma" })).toBeVisible();
  }
});

test("Me → Language → back returns to Me", async ({ page }) => {
  await signedInAtMe(page);
  await page.getByRole("link", { name: "Language", exact: true }).click();
  await expect(page).toHaveURL(/\/language$/);
  // A click needs a single match, so the first is taken in case more than one Back button is
  // present.
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page).toHaveURL(/\/me$/);
  await expect(page.getByRole("heading", { name: "Asha Verma" })).toBeVisible();
});

test("a reload on Me comes back to Me", async ({ page }) => {
  await signedInAtMe(page);
  // A reload drops the page's memory, so both the session and the screen have to be restored, with
  // no detour to sign-in or Home at the end.
  await page.reload();
  await expect(page).toHaveURL(/\/me$/);
  await expect(page.getByRole("heading", { name: "Asha Verma" })).toBeVisible();
});
