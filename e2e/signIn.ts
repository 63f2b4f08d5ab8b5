import { expect, type Page } from "@playwright/test";

import type { Catalogue } from "../src/i18n/catalogues/en";

export interface Credentials {
  company: string;
  email: string;
  password: string;
}

/** Opens the app at its start route, as a person would, and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Types the credentials into the real login screen and presses "Sign in"; opens the screen
 * first when the page is elsewhere. Where the sign-in leads is for the caller to check.
 */
export async function signIn(page: Page, { company, email, password }: Credentials) {
  if (!new URL(page.url()).pathname.endsWith("/login")) await openLogin(page);
  await page.getByLabel("Company code").fill(company);
  await page.getByLabel("Work email").fill(email);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** Signs in and waits for Home's greeting, which shows only once the session is authenticated. */
export async function signInAtHome(page: Page, credentials: Credentials): Promise<void> {
  await signIn(page, credentials);
  await expect(page.getByText("Welcome,", { exact: true })).toBeVisible();
}

/** Signs in from the start route through the login screen as it reads in `texts`, up to the tabs. */
export async function signInReading(
  page: Page,
  texts: Catalogue,
  { company, email, password }: Credentials,
): Promise<void> {
  await page.goto("/");
  await page.getByLabel(texts.login.companyCode, { exact: true }).fill(company);
  await page.getByLabel(texts.login.email, { exact: true }).fill(email);
  await page.getByLabel(texts.login.password, { exact: true }).fill(password);
  await page.getByRole("button", { name: texts.common.signIn, exact: true }).click();
  await expect(page.getByRole("tablist")).toBeVisible();
}
