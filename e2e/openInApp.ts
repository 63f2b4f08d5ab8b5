// Opens a signed-in page by its path, as a link or a reload would: the session is restored from
// the stored token and the app comes back to the page the path names.
import { expect, type Page } from "@playwright/test";

export async function openInApp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(`${escapeForRegExp(path.split("?")[0] ?? path)}`));
}

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
