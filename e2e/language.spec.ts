import type { Page } from "@playwright/test";

import { en, type Catalogue } from "../src/i18n/catalogues/en";
import { hi } from "../src/i18n/catalogues/hi";
import { mr } from "../src/i18n/catalogues/mr";
import { ASHA } from "./demoUser";
import { expect, test } from "./control";
import { openInApp } from "./openInApp";
import { openLogin, signIn, type Credentials } from "./signIn";

type Code = "en" | "hi" | "mr";

const TEXTS: Record<Code, Catalogue> = { en, hi, mr };
const CODES = Object.keys(TEXTS) as Code[];
const TAB_KEYS = ["home", "helplines", "report", "me"] as const;
const STORE_KEY = "veyra.language";

function storedLanguage(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), STORE_KEY);
}

/** The home screen is up in this language, which only a restored session shows. */
async function expectHome(page: Page, texts: Catalogue): Promise<void> {
  await expect(page.getByText(texts.home.welcome, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

async function expectTabTitles(page: Page, texts: Catalogue): Promise<void> {
  for (const key of TAB_KEYS) {
    await expect(page.getByRole("tab", { name: texts.tabs[key], exact: true })).toBeVisible();
  }
}

/**
 * The language screen in `current`'s texts, the mark on its row alone. The row names are taken
 * from the English catalogue whatever the language: they read alike in every one.
 */
async function expectLanguageScreen(page: Page, current: Code): Promise<void> {
  const texts = TEXTS[current];
  const heading = page.getByRole("heading", { name: texts.language.title, exact: true });
  await expect(heading).toBeVisible();
  await expect(page).toHaveTitle(`${texts.language.title} · Veyra`);
  await expect(page.getByText(texts.language.subtitle, { exact: true })).toBeVisible();
  for (const code of CODES) {
    const row = page.getByRole("radio", { name: en.languages[code], exact: true });
    await expect(row).toHaveAttribute("aria-checked", String(code === current));
  }
  await expect(page).toHaveURL(/\/language$/);
}

/** The login screen's own labels, so that a sign-in works whatever language it is shown in. */
async function signInReading(
  page: Page,
  texts: Catalogue,
  { company, email, password }: Credentials,
) {
  await page.getByLabel(texts.login.companyCode, { exact: true }).fill(company);
  await page.getByLabel(texts.login.email, { exact: true }).fill(email);
  await page.getByLabel(texts.login.password, { exact: true }).fill(password);
  await page.getByRole("button", { name: texts.common.signIn, exact: true }).click();
}

test("picking Marathi on the language screen turns its texts and the tab titles to Marathi at once", async ({
  page,
}) => {
  await signIn(page, ASHA);
  await expectHome(page, en);
  await openInApp(page, "/language");
  await expectLanguageScreen(page, "en");

  await page.getByRole("radio", { name: en.languages.mr, exact: true }).click();
  await expectLanguageScreen(page, "mr");
  expect(await storedLanguage(page)).toBe("mr");
  // The page lies above the tabs: back at them, their titles are Marathi too.
  await page.getByRole("button", { name: mr.common.back, exact: true }).click();
  await expectTabTitles(page, mr);
});

test("after switching to Hindi, the app's requests ask the server for Hindi", async ({ page }) => {
  await signIn(page, ASHA);
  await expectHome(page, en);
  await openInApp(page, "/language");
  await page.getByRole("radio", { name: en.languages.hi, exact: true }).click();
  await expectLanguageScreen(page, "hi");

  await page.getByRole("button", { name: hi.common.back, exact: true }).click();
  const asked = page.waitForRequest((request) => request.url().includes("/t/acme/api/"));
  await page.getByRole("tab", { name: hi.tabs.helplines, exact: true }).click();
  expect(await (await asked).headerValue("accept-language")).toBe("hi");
});

test("Marathi, once picked, is still the language after a reload", async ({ page }) => {
  await signIn(page, ASHA);
  await expectHome(page, en);
  await openInApp(page, "/language");
  await page.getByRole("radio", { name: en.languages.mr, exact: true }).click();
  await expectLanguageScreen(page, "mr");

  // The browser's own language is English: only the stored choice can bring Marathi back. The
  // reload comes back to the page it was on.
  await page.reload();
  await expectLanguageScreen(page, "mr");
  await page.goto("/home");
  await expectHome(page, mr);
  await expectTabTitles(page, mr);
  await expect(page).toHaveTitle(`${mr.tabs.home} · Veyra`);
});

const BROWSER_LOCALES: { locale: string; language: Code }[] = [
  { locale: "hi-IN", language: "hi" },
  { locale: "mr-IN", language: "mr" },
  { locale: "de-DE", language: "en" },
];

for (const { locale, language } of BROWSER_LOCALES) {
  test.describe(`with nothing stored and the browser in ${locale}`, () => {
    test.use({ locale });

    test(`the app starts in ${en.languages[language]} and leaves the choice unstored`, async ({
      page,
    }) => {
      const texts = TEXTS[language];
      await openLogin(page);
      await expect(page.getByText(texts.login.subtitle, { exact: true })).toBeVisible();
      await expect(
        page.getByRole("button", { name: texts.common.signIn, exact: true }),
      ).toBeVisible();
      await expect(page).toHaveTitle(`${texts.common.signIn} · Veyra`);

      await signInReading(page, texts, ASHA);
      await expectHome(page, texts);
      await openInApp(page, "/language");
      await expectLanguageScreen(page, language);
      // The browser's pick is made afresh at every launch, so a later change of it still counts.
      expect(await storedLanguage(page)).toBeNull();
    });
  });
}
