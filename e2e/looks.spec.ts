// The web preview looks like the phone app: the theme's violet on a switch that is on, and a
// phone-wide column in a wide window.
import type { Locator } from "@playwright/test";

import { ASHA } from "./demoUser";
import { expect, test } from "./control";
import { openLogin, signInAtHome } from "./signIn";

const VIOLET = "rgb(124, 58, 237)";
const WHITE = "rgb(255, 255, 255)";

/** The colours a switch is drawn in: its track, then its thumb. */
function switchColours(control: Locator): Promise<string[]> {
  return control.evaluate((input) =>
    Array.from(input.parentElement?.children ?? [])
      .filter((part) => part !== input)
      .map((part) => getComputedStyle(part).backgroundColor),
  );
}

test("a switch that is on shows the theme's violet track and a white thumb", async ({ page }) => {
  await signInAtHome(page, ASHA);
  await page.getByRole("tab", { name: "Report" }).click();
  await page.getByRole("radio", { name: "Harassment / POSH" }).click();
  const anonymous = page.getByRole("switch", { name: "Submit anonymously" });
  await expect(anonymous).toBeChecked();
  // The colours change in a short transition.
  await expect.poll(() => switchColours(anonymous)).toEqual([VIOLET, WHITE]);

  await anonymous.click();
  await expect(anonymous).not.toBeChecked();
  await expect.poll(() => switchColours(anonymous)).toEqual(["rgb(226, 232, 240)", WHITE]);
});

test.describe("in a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("the app keeps a centred column no wider than a phone", async ({ page }) => {
    await openLogin(page);
    await signInAtHome(page, ASHA);
    const bar = await page.getByRole("tablist").boundingBox();
    expect(bar?.width).toBeLessThanOrEqual(480);
    expect(bar?.width).toBeGreaterThan(400);
    const left = bar?.x ?? 0;
    const right = 1280 - left - (bar?.width ?? 0);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  });
});
