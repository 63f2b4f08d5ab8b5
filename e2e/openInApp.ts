// The signed-in pages without a tab or menu row yet can only be reached by path, and a full load
// of a path restores the session from scratch and lands on the home route. A move through the
// browser history, though, the router follows within the running session.
import { expect, type Page } from "@playwright/test";

/**
 * Opens a signed-in path within the running session; the caller checks what it shows. Every
 * open starts on the home route, so a page opened this way is left with the browser's Back.
 *
 * The router follows a move to an address it has no record of as a link, but only when the move
 * lands on a history entry of its own newer than the one where it last stood: anything else it
 * takes for a link from outside, and starts over, which sends it home through the session restore.
 * So a press of the Me tab has the app push an entry, and that entry is re-addressed to the path
 * and moved onto, as the browser does on Forward.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  if (!new URL(page.url()).pathname.endsWith("/home")) {
    // A real Back, unlike the page's back arrow, also tells the router where it now stands.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
  await page.locator('a[role="tab"][href="/me"]').click();
  await expect(page).toHaveURL(/\/me$/);
  await page.evaluate((target) => {
    window.history.replaceState(window.history.state, "", target);
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  }, path);
}
