import type { Page } from "@playwright/test";

export const sosButton = (page: Page) => page.getByRole("button", { name: "SOS", exact: true });

/** Her finger held on Home's SOS button, by default past the 1.5 s it takes. */
export async function holdSos(page: Page, ms = 1600): Promise<void> {
  await sosButton(page).hover();
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}
