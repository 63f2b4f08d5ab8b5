/*
 * Signs Asha in, visits five routes and fails if the browser reported a content security policy
 * violation on the way. The reports gather in window.policyViolations, which is read back at the
 * end.
 */
import { expect, test } from "./control";
import { ASHA } from "./demoUser";
import { openInApp } from "./openInApp";
import { signInAtHome } from "./signIn";

declare global {
  interface Window {
    policyViolations: string[];
  }
}

test("the demo's pages raise no content security policy violation", async ({ page }) => {
  await page.addInitScript(() => {
    // Runs anew in each document, so a full reload between routes would empty the list.
    window.policyViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await signInAtHome(page, ASHA);
  for (const route of ["/me", "/my-complaints", "/contacts", "/helplines", "/file-complaint"]) {
    await openInApp(page, route);
    await expect(page.getByRole("heading").first()).toBeVisible();
  }
  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
});
