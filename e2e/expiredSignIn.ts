import { expect, type Locator, type Page } from "@playwright/test";

import { openLogin } from "./signIn";

/**
 * Opens the app as the background task leaves it after the server rejected the token: the
 * start-up shows the expired sign-in dialog over the login screen, which is returned.
 */
export async function openExpiredSignInDialog(page: Page): Promise<Locator> {
  await page.addInitScript(() => {
    window.localStorage.setItem("veyra.auth.tenant", "acme");
    window.localStorage.setItem("veyra.session.expired", "1");
  });
  await openLogin(page);
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toBeVisible();
  return dialog;
}
