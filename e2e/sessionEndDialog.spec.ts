// A 401 while she files, saves or acknowledges ends the session: the session's own dialog tells
// her, and the screen's failure dialog does not follow it over the login screen.
import type { Page } from "@playwright/test";

import { en } from "../src/i18n/catalogues/en";
import { addFault, expect, test } from "./control";
import { ASHA } from "./demoUser";
import { openInApp } from "./openInApp";
import { signInAtHome } from "./signIn";

/**
 * One action that writes to the server. The method and path say which request is to be refused,
 * and must match the request that "run" causes.
 */
interface Case {
  name: string;
  method: string;
  path: string;
  /** The page's own failure title, which must not show. */
  failureTitle: string;
  /**
   * Starts from Home, signed in, and ends with the press that sends the request. It must not wait
   * for success, as the answer will be a 401.
   */
  run: (page: Page) => Promise<void>;
}

/**
 * Texts come from the English catalogue, so a reworded label changes the page and the test
 * together.
 */
const CASES: Case[] = [
  {
    name: "a report",
    method: "POST",
    path: "/incidents",
    failureTitle: en.report.couldntSubmit,
    run: async (page) => {
      await page.getByRole("tab", { name: en.tabs.report, exact: true }).click();
      await page.getByLabel(en.report.describeHeader).fill("Someone waits by my car every night.");
      await page.getByRole("button", { name: en.report.submit }).click();
    },
  },
  {
    name: "a POSH complaint",
    method: "POST",
    path: "/posh",
    failureTitle: en.fileComplaint.couldntFile,
    run: async (page) => {
      await openInApp(page, "/file-complaint");
      await page
        .getByLabel(en.fileComplaint.whatHappened)
        .fill("Remarks about my clothes in every team meeting since March.");
      await page.getByRole("button", { name: en.fileComplaint.submit, exact: true }).click();
    },
  },
  {
    name: "a contact save",
    method: "POST",
    path: "/contacts",
    failureTitle: en.contacts.couldntSave,
    run: async (page) => {
      await openInApp(page, "/contacts");
      await page.getByRole("button", { name: en.contacts.addContact }).click();
      // The fields are looked up inside the sheet, so that equal labels on the contacts page
      // behind it can't be matched.
      const sheet = page.getByRole("dialog");
      await sheet.getByLabel(en.contacts.name).fill("Meena Iyer");
      await sheet.getByLabel(en.contacts.relation).fill("Aunt");
      await sheet.getByLabel(en.contacts.phone).fill("+91 98200 44444");
      await sheet.getByRole("button", { name: en.common.save }).click();
    },
  },
  {
    name: "the policy acknowledgement",
    method: "POST",
    path: "/acknowledgement",
    failureTitle: en.policy.couldntAck,
    // Opening this page also reads the acknowledgement from the server. The case's method keeps
    // the refusal for the POST, so the page can load and offer its button.
    run: async (page) => {
      await openInApp(page, "/policy");
      await page.getByRole("button", { name: en.policy.ackButton }).click();
    },
  },
];

for (const { name, method, path, failureTitle, run } of CASES) {
  test(`a 401 on ${name} shows the session's dialog alone`, async ({ page }) => {
    await signInAtHome(page, ASHA);
    // Placed between the sign-in and the action: earlier it could not disturb the sign-in's own
    // path, but later the request would already have gone out and succeeded.
    await addFault({ method, path, status: 401, body: { message: "Token expired." } });
    await run(page);

    // Matches alert dialogs of any name, while the next locator matches the session's alone.
    // Counting the first kind is what reveals a second dialog.
    const dialogs = page.getByRole("alertdialog");
    const expired = page.getByRole("alertdialog", { name: en.errors.sessionExpiredTitle });
    await expect(expired).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Checked once the login screen is reached, since the failure dialog to be ruled out would lie
    // over that screen.
    await expect(dialogs).toHaveCount(1);
    await expired.getByRole("button", { name: en.common.ok }).click();
    await expect(page.getByLabel(en.login.companyCode, { exact: true })).toBeVisible();
    // Looked at again after OK, because a second dialog might have waited for the first to close.
    // The failure title is then searched as plain text too, in case it shows outside a dialog.
    await expect(dialogs).toHaveCount(0);
    await expect(page.getByText(failureTitle, { exact: true })).toHaveCount(0);
  });
}
