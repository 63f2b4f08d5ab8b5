/*
 * Checks that the SOS button on Home works from the keyboard: its name and description, a full
 * hold, a hold cut short, and a focus ring that can be seen. The hook before each test grants the
 * position and signs in, so the tests start on Home with the button in reach. The ring is judged
 * by computed colours put through the contrast formula at the end.
 */
import type { Page } from "@playwright/test";

import { expect, serverAlerts, test } from "./control";
import { ASHA } from "./demoUser";
import { grantPosition } from "./position";
import { signInAtHome } from "./signIn";

const sosButton = (page: Page) => page.getByRole("button", { name: "SOS", exact: true });

/** A key held on the focused SOS button, repeating as a keyboard's key does, then let go. */
async function holdKey(page: Page, key: string, ms: number): Promise<void> {
  await sosButton(page).focus();
  await page.keyboard.down(key);
  // A hold of 1700 ms gives 17 repeats, 100 ms apart. The calls themselves take time too, so the
  // key is down for at least the time asked, past the 1.5 s the button needs.
  const repeats = Math.floor(ms / 100);
  for (let repeat = 0; repeat < repeats; repeat += 1) {
    await page.waitForTimeout(100);
    // A further `down` without an `up` is sent as an auto-repeat, so a hold that restarted its
    // countdown on each one would never finish.
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
}

test.beforeEach(async ({ page, context }) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
});

test("the SOS button is named SOS and described by the hold's hint", async ({ page }) => {
  await expect(sosButton(page)).toHaveAccessibleDescription(
    "In danger? Press and hold for 1.5 seconds.",
  );
});

const HOLD_KEYS: [string, string][] = [
  ["Space", " "],
  ["Enter", "Enter"],
];
for (const [name, key] of HOLD_KEYS) {
  test(`${name} held 1.5 s raises one alert`, async ({ page }) => {
    await holdKey(page, key, 1700);
    await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
    expect(await serverAlerts()).toHaveLength(1);
  });
}

test("a short Space counts down, then asks her to keep holding, and sends nothing", async ({
  page,
}) => {
  await sosButton(page).focus();
  await page.keyboard.down(" ");
  await expect(page.getByText(/^Sending SOS in \d\.\d s…$/)).toBeVisible();
  await page.keyboard.up(" ");
  await expect(page.getByText("Keep holding to send SOS", { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(await serverAlerts()).toHaveLength(0);
});

test("keyboard focus draws a ring of at least 2 px that contrasts 3:1 with the card", async ({
  page,
}) => {
  await sosButton(page).focus();
  const ring = await sosButton(page).evaluate((button) => {
    // The ring is the border of the button's parent, so styles read from the button itself would
    // miss it.
    const style = getComputedStyle(button.parentElement as Element);
    return { width: parseFloat(style.borderTopWidth), color: style.borderTopColor };
  });
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(contrast(ring.color, "rgb(255, 255, 255)")).toBeGreaterThanOrEqual(3);
  await sosButton(page).blur();
  // The same border without focus must differ in colour, or the ring would not tell where the
  // focus is.
  const unfocused = await sosButton(page).evaluate(
    (button) => getComputedStyle(button.parentElement as Element).borderTopColor,
  );
  expect(unfocused).not.toBe(ring.color);
});

/** WCAG's contrast ratio of two `rgb(…)` colours. */
function contrast(first: string, second: string): number {
  const [a, b] = [luminance(first), luminance(second)];
  // The lighter colour goes on top, so the order of the arguments does not matter. Black and white
  // give 1.05 / 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function luminance(rgb: string): number {
  // Takes the first three numbers and so drops an alpha value. Each is scaled from 0–255 to 0–1
  // and then made linear.
  const channels = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((value) => {
    const c = Number(value) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const weights = [0.2126, 0.7152, 0.0722];
  return channels.reduce((sum, channel, index) => sum + channel * (weights[index] ?? 0), 0);
}
