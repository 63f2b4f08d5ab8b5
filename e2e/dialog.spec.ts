// The in-app dialog host, which stands in for the phone's own alert in a browser.
import { en } from "../src/i18n/catalogues/en";
import { expect, test } from "./control";
import { openExpiredSignInDialog } from "./expiredSignIn";

test("the dialog is an alert dialog named by its title and described by its message", async ({
  page,
}) => {
  const dialog = await openExpiredSignInDialog(page);
  await expect(dialog).toHaveAccessibleName(en.errors.sessionExpiredTitle);
  await expect(dialog).toHaveAccessibleDescription(en.errors.sessionExpiredBody);
  // Looking it up by name again also proves that the dialog is not on the page twice.
  await expect(page.getByRole("alertdialog", { name: en.errors.sessionExpiredTitle })).toHaveCount(
    1,
  );
});

test("the keyboard stays inside the dialog until it is dismissed", async ({ page }) => {
  const dialog = await openExpiredSignInDialog(page);
  // Asks the page afresh at each call, as the focus moves with each key. With no dialog open the
  // answer is false, not an error.
  const focusInDialog = () =>
    page.evaluate(() => {
      const open = document.querySelector('[role="alertdialog"]');
      return open !== null && open.contains(document.activeElement);
    });
  // Repeated presses give the focus the chance to run off the dialog's last control.
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press("Tab");
    expect(await focusInDialog()).toBe(true);
  }
  // The same must hold going backwards.
  await page.keyboard.press("Shift+Tab");
  expect(await focusInDialog()).toBe(true);

  await dialog.getByRole("button", { name: en.common.ok }).click();
  await expect(dialog).toHaveCount(0);
  // "acme" is the tenant that openExpiredSignInDialog stored, so the login form behind the dialog
  // kept it.
  await expect(page.getByLabel(en.login.companyCode, { exact: true })).toHaveValue("acme");
});
