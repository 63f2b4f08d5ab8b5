import type { Page } from "@playwright/test";

/** Signs in as the demo's Asha through the login screen and waits for Home. */
export async function benchSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByLabel("Company code").fill("acme");
  await page.getByLabel("Work email").fill("asha@acme.test");
  await page.getByLabel("Password").fill("asha-demo-pass");
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByText("Welcome,", { exact: true }).waitFor();
}
