import type { Page } from "@playwright/test";

/**
 * Lets the first POST to this API path reach the server, which handles it, and then cuts the
 * connection before the answer reaches the app: a filing stored whose answer was lost.
 */
export async function dropFirstAnswer(page: Page, apiPath: string): Promise<void> {
  let dropped = false;
  await page.route(`**/t/acme/api${apiPath}`, async (route) => {
    if (dropped || route.request().method() !== "POST") return route.fallback();
    dropped = true;
    await route.fetch();
    await route.abort("connectionreset");
  });
}
