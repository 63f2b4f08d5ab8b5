// What the web build is around its screens: the page's language, its icon, and no framework
// pages for paths the app does not have.
import { hi } from "../src/i18n/catalogues/hi";
import { en } from "../src/i18n/catalogues/en";
import { expect, test } from "./control";
import { openLogin } from "./signIn";

test("the page's language follows the choice, also from the start after a reload", async ({
  page,
}) => {
  await openLogin(page);
  const html = page.locator("html");
  // The starting value, without which the later "hi" would not prove a change.
  await expect(html).toHaveAttribute("lang", "en");

  await page.getByRole("radio", { name: en.languages.hi, exact: true }).click();
  await expect(page.getByText(hi.login.subtitle, { exact: true })).toBeVisible();
  await expect(html).toHaveAttribute("lang", "hi");

  // Nothing is chosen again after this, so Hindi can come only from what was kept.
  await page.reload();
  await expect(page.getByText(hi.login.subtitle, { exact: true })).toBeVisible();
  await expect(html).toHaveAttribute("lang", "hi");
});

test("a load asks for nothing the build lacks: the icon is there", async ({ page }) => {
  const missing: string[] = [];
  // Listens before the page opens, because responses that came earlier are not replayed.
  page.on("response", (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await openLogin(page);
  // Waits for the drawn screen; read sooner, the list could be empty only because no answer was in
  // yet.
  await expect(page.getByRole("button", { name: en.common.signIn, exact: true })).toBeVisible();
  expect(missing).toEqual([]);

  const icon = await page.request.get("/favicon.ico");
  expect(icon.status()).toBe(200);
  // A web page sent in the icon's place could also answer 200; its type gives it away.
  expect(icon.headers()["content-type"]).toMatch(/^image\//);
});

for (const path of ["/_sitemap", "/nope", "/nope/deeper"]) {
  test(`${path} shows no framework page and ends on the start route's screen`, async ({ page }) => {
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole("button", { name: en.common.signIn, exact: true })).toBeVisible();
    // Checked after the button shows, since a count of 0 also holds on a page not yet drawn.
    await expect(page.getByText(/sitemap|unmatched route/i)).toHaveCount(0);
  });
}
