// An SOS the server has not taken is kept until it has: through no network, an ended session
// and a sign-in, sent once with the key of her press.
import type { BrowserContext, Page } from "@playwright/test";

import { en } from "../src/i18n/catalogues/en";
import { expect, serverAlerts, setTokenLifetime, test, totpCode } from "./control";
import { ASHA, MEERA } from "./demoUser";
import { grantPosition, START } from "./position";
import { openLogin, signIn, signInAtHome } from "./signIn";
import { sosButton, holdSos } from "./holdSos";

const TWELVE_HOURS = 12 * 60 * 60 * 1000;
const API = "**/t/*/api/**";
/** The sender's retry, and the trigger's own round trip on top of it. */
const RETRY_WITH_ROUND_TRIP_MS = 15000 + 2000;

// Home stays mounted beneath the SOS screen: the line of the screen in view.
const unsentLine = (page: Page) =>
  page.getByText(en.sos.unsentTrying, { exact: true }).filter({ visible: true });

/**
 * The API cut as with no network; gives the Idempotency-Key of every trigger that tried to
 * leave, and the way to let the API through again.
 */
async function cutApi(target: Page | BrowserContext) {
  // The route handler goes on filling this array after the function has returned, so callers read
  // it late, once the app has tried to send.
  const keys: string[] = [];
  await target.route(API, (route) => {
    const request = route.request();
    if (request.url().endsWith("/sos/trigger"))
      keys.push(request.headers()["idempotency-key"] ?? "");
    return route.abort("internetdisconnected");
  });
  return { keys, restore: () => target.unroute(API) };
}

/**
 * Brings the page to the state the offline tests start from: position granted before the sign-in,
 * Asha at home, and more than two veyra.kept. entries in localStorage. Without that wait, a reload
 * with the API cut could come before the app has stored what it needs to open.
 */
async function signedInAndKept(page: Page, context: BrowserContext): Promise<void> {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  const keptKeys = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("veyra.kept.")));
  await expect.poll(async () => (await keptKeys()).length).toBeGreaterThan(2);
}

/**
 * Expects the API to be cut already. The wait of 30 s leaves the app time to give up on its
 * attempt; on return the SOS is still pending, as the unsent line shows.
 */
async function failedForNoAnswer(page: Page) {
  await holdSos(page);
  await expect(page.getByRole("heading", { name: en.sos.couldntSend })).toBeVisible({
    timeout: 30000,
  });
  await expect(unsentLine(page)).toBeVisible();
}

test("offline start, the token ended meanwhile, a hold: her sign-in sends it with its key, unasked", async ({
  page,
  context,
}) => {
  await signedInAndKept(page, context);
  // Cut before the reload, so the app has to start from what it kept. The token lifetime is set
  // from the test's own process, which the page's route does not touch.
  const cut = await cutApi(page);
  await page.reload();
  await expect(sosButton(page)).toBeVisible();
  await setTokenLifetime(0);
  await failedForNoAnswer(page);
  const [key] = cut.keys;
  expect(key).toMatch(/^[0-9a-f]{8}-/);

  // The API has to be open before the offline and online switch: the reconnection makes the app
  // try at once, and it is the server's answer to the ended token that leads to the login screen.
  await cut.restore();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/login$/, { timeout: 15000 });
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await expect(unsentLine(page)).toBeVisible();
  await expect(page.getByRole("button", { name: en.sos.call112, exact: true })).toBeVisible();
  expect(await serverAlerts()).toHaveLength(0);

  // A lifetime of 0 would end the new token as well, so it goes back up before she signs in.
  await setTokenLifetime(TWELVE_HOURS);
  await signIn(page, ASHA);
  await expect(page.getByRole("heading", { name: en.sos.helpComing })).toBeVisible({
    timeout: 15000,
  });
  await expect(page.getByRole("heading", { name: en.sos.sendNow })).toHaveCount(0);
  const alerts = await serverAlerts();
  expect(alerts).toHaveLength(1);
  expect(alerts[0]?.idempotency_key).toBe(key);
  expect(alerts[0]?.pressed_at).toEqual(expect.any(String));
});

test("an SOS that got no answer goes out by itself once the API is back: one alert, its key", async ({
  page,
  context,
}) => {
  await signedInAndKept(page, context);
  const cut = await cutApi(page);
  await failedForNoAnswer(page);
  await cut.restore();
  // Nothing prompts the app here, so the alert comes from the sender's own retry: the poll waits
  // up to 15000 + 2000 = 17000 ms.
  await expect
    .poll(async () => (await serverAlerts()).length, { timeout: RETRY_WITH_ROUND_TRIP_MS })
    .toBe(1);
  const alerts = await serverAlerts();
  // Sets drop repeats: two attempts with one key give one entry, while a retry under a new key
  // would give two and fail.
  expect(new Set(cut.keys)).toEqual(new Set([alerts[0]?.idempotency_key]));
  await expect(page.getByRole("heading", { name: en.sos.helpComing })).toBeVisible();
  await expect(unsentLine(page)).toHaveCount(0);
});

test("'Cancel' on the unsent line asks first; once confirmed, nothing is sent", async ({
  page,
  context,
}) => {
  await signedInAndKept(page, context);
  const cut = await cutApi(page);
  await failedForNoAnswer(page);
  await page
    .getByRole("button", { name: en.common.cancel, exact: true })
    .filter({ visible: true })
    .click();
  const question = page.getByRole("alertdialog", { name: en.sos.cancelTitle });
  await expect(question).toHaveAccessibleDescription(en.sos.unsentCancelBody);
  await question.getByRole("button", { name: en.sos.cancelSos }).click();
  await expect(unsentLine(page)).toHaveCount(0);
  await cut.restore();
  // A reconnection and a return each try a pending SOS at once: there is none.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.waitForTimeout(3000);
  expect(await serverAlerts()).toHaveLength(0);
});

test("a pending SOS dated 3 minutes ahead (a clock that resynced) is still sent", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  const key = "0b7e5a52-3f0c-4d5e-9a8b-3c2d1e0f9a8b";
  await page.evaluate((idempotencyKey) => {
    // Three minutes ahead makes the age of the SOS about -180000 ms when the app reads it; a check
    // that takes only ages from zero up would drop it. The record is written after the sign-in and
    // picked up by the reload.
    const pending = { tenant: "acme", userId: 1, at: Date.now() + 3 * 60_000, idempotencyKey };
    localStorage.setItem("veyra.sos.pending", JSON.stringify(pending));
  }, key);
  await page.reload();
  await expect.poll(async () => (await serverAlerts()).length).toBe(1);
  expect((await serverAlerts())[0]?.idempotency_key).toBe(key);
});

test("another person's sign-in leaves her SOS unsent and sends nothing", async ({
  page,
  context,
}) => {
  await signedInAndKept(page, context);
  // The API is not cut in this test: the hold reaches the server with an ended token, so the SOS
  // stays pending and she lands on the login screen.
  await setTokenLifetime(0);
  await holdSos(page);
  await expect(page).toHaveURL(/\/login$/, { timeout: 15000 });
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await setTokenLifetime(TWELVE_HOURS);
  await signIn(page, MEERA);
  await page.getByLabel(en.mfa.title).fill(await totpCode(MEERA.email));
  await page.getByRole("button", { name: en.mfa.verify }).click();
  await expect(page.getByText("Welcome,", { exact: true })).toBeVisible();
  await expect(unsentLine(page)).toHaveCount(0);
  await page.waitForTimeout(2000);
  expect(await serverAlerts()).toHaveLength(0);
  // The record must outlive Meera's session: it is withheld from her, not deleted.
  expect(await page.evaluate(() => localStorage.getItem("veyra.sos.pending"))).not.toBeNull();
});

test.describe("help on the signed-out screens", () => {
  // Must be called before the page is opened, since an init script runs only on later loads. It
  // swaps window.open for one that notes the address, and returns a function that reads the notes,
  // ready for a poll.
  async function recordOpened(page: Page) {
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (address?: string | URL) => {
        opened.push(String(address));
        return null;
      };
    });
    return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  }

  test("the login screen dials 112 with no failure before", async ({ page }) => {
    const opened = await recordOpened(page);
    await openLogin(page);
    await page.getByRole("button", { name: en.sos.emergencyCall112 }).click();
    await expect.poll(opened).toEqual(["tel:112"]);
  });

  test("the two-factor screen dials 112, reached by the keyboard", async ({ page }) => {
    const opened = await recordOpened(page);
    await signIn(page, MEERA);
    await expect(page).toHaveURL(/\/mfa$/);
    const link = page.getByRole("button", { name: en.sos.emergencyCall112 });
    // Stops on the button or after 10 presses; if focus never got there, Enter lands elsewhere and
    // the poll below fails.
    for (
      let tab = 0;
      tab < 10 && !(await link.evaluate((e) => e === document.activeElement));
      tab++
    ) {
      await page.keyboard.press("Tab");
    }
    await page.keyboard.press("Enter");
    await expect.poll(opened).toEqual(["tel:112"]);
  });
});

test("the token ended during an active alert: the login screen names the alert", async ({
  page,
  context,
}) => {
  await signedInAndKept(page, context);
  await holdSos(page);
  await expect(page.getByRole("heading", { name: en.sos.helpComing })).toBeVisible();
  // Read while the alert is active, because its code is what the login screen has to name.
  const [alert] = await serverAlerts();
  await setTokenLifetime(0);
  // She moves: the next position post meets the ended token.
  await context.setGeolocation({ latitude: START.latitude + 0.001, longitude: START.longitude });
  await expect(page).toHaveURL(/\/login$/, { timeout: 15000 });
  const named = en.sos.stillActiveSignIn.replace("{{code}}", alert?.code ?? "");
  await expect(page.getByText(named, { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: en.sos.call112, exact: true })).toBeVisible();
});
