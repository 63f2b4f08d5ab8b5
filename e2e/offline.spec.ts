/*
 * Drives the app through lost connections, an expired session and a failing sign-out, and checks
 * what she can still see and do. Most tests first sign in and wait until the app has kept data in
 * localStorage, and only then abort the API's requests, because an earlier block would leave
 * nothing to fall back on. The page's own files still load under the block, so a reload works as a
 * fresh start without a server. The SOS tests go on to compare what the page hands to the system,
 * or which alerts the server holds, with what was sent before.
 */
import type { BrowserContext, Page } from "@playwright/test";

import seed from "../server/seed.json";
import { en } from "../src/i18n/catalogues/en";
import {
  expect,
  receivedRequests,
  serverAlerts,
  setTokenLifetime,
  test,
  totpCode,
} from "./control";
import { ASHA, MEERA } from "./demoUser";
import { grantPosition, START } from "./position";
import { signIn, signInAtHome } from "./signIn";
import { sosButton, holdSos } from "./holdSos";

const acme = seed.tenants.find((tenant) => tenant.slug === "acme");
/**
 * In milliseconds: 43,200,000. It puts back a working token lifetime after a test has set it to
 * zero.
 */
const TWELVE_HOURS = 12 * 60 * 60 * 1000;
/**
 * One "*" stands for a single path segment, here the tenant, and the last "**" for any depth below
 * it. Lifting the block needs this same pattern, since `unroute` finds routes by the pattern they
 * were added with.
 */
const API = "**/t/*/api/**";

/** The API unreachable, as with no network; the page's own files still load. */
const blockApi = (target: Page | BrowserContext) =>
  target.route(API, (route) => route.abort("internetdisconnected"));

interface Opened {
  address: string;
  /** "_self" keeps the page and leaves no empty tab behind. */
  target: string | undefined;
}

/** The addresses the page hands to the system (tel:, sms:) and where, oldest first. */
async function recordOpened(page: Page): Promise<() => Promise<Opened[]>> {
  // An init script runs before the page's own scripts on every load, so this must be set up before
  // the first navigation. Each load also starts with an empty list: addresses recorded before a
  // reload are gone after it.
  await page.addInitScript(() => {
    const opened: Opened[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (address?: string | URL, target?: string) => {
      opened.push({ address: String(address), target });
      // Null is also what a browser gives when no window opens, so the page gets a valid answer
      // while nothing leaves the test.
      return null;
    };
  });
  // Each call reads the list anew and gets a copy, so the function can be polled until the
  // expected addresses have come.
  return () => page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened);
}

/** Signed in at Home with her contacts and helplines kept on the phone. */
async function signedInAndKept(page: Page): Promise<void> {
  await signInAtHome(page, ASHA);
  const keptKeys = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("veyra.kept.")));
  // Keys are counted, not read: at least three must exist. Polling matters because Home can be on
  // screen before everything has been written, and a block set too early would cut that short.
  await expect.poll(async () => (await keptKeys()).length).toBeGreaterThan(2);
}

/**
 * Splits at the first "?": "sms:+911,+912?body=SOS%20from" gives the recipients "+911" and "+912"
 * and the body "SOS from". An address that is undefined or has another scheme throws with the
 * address in the message, so the test doesn't fail later on a less telling comparison.
 */
function smsParts(address: string | undefined) {
  const match = /^sms:([^?]*)\?body=(.*)$/.exec(address ?? "");
  if (!match) throw new Error(`not an sms: address: ${address}`);
  return { recipients: (match[1] ?? "").split(","), body: decodeURIComponent(match[2] ?? "") };
}

/**
 * The order counts: the primary contact is first, and the test compares the whole list in
 * sequence.
 */
const SEEDED_NUMBERS = ["+919820011111", "+919820022222", "+919820033333"];

test("signed in, the API blocked, a reload: Home with the banner and SOS at once; back online, the banner goes", async ({
  page,
  context,
}) => {
  await signedInAndKept(page);
  await blockApi(page);
  const reloaded = Date.now();
  await page.reload();
  await expect(sosButton(page)).toBeVisible({ timeout: 3000 });
  const banner = page.getByRole("status").filter({ hasText: en.common.offline });
  // Both the button and the banner share one limit of 3 s, measured from before the reload. If
  // 1,200 ms have gone by once the button shows, the banner has 1,800 ms left.
  await expect(banner).toBeVisible({ timeout: Math.max(0, 3000 - (Date.now() - reloaded)) });
  await page.unroute(API);
  // Going offline and back makes the browser fire its network events, which prompt the app without
  // a wait for its next timed recheck. The block must be lifted first, or that prompt would meet
  // an API that still fails.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test("after an outage long enough for the rechecks to reach their cap, the banner goes within 30 s of the API answering, with no network event", async ({
  page,
}) => {
  // The outage itself lasts about a minute: the waits must grow to their cap before it ends.
  test.setTimeout(120_000);
  await signedInAndKept(page);
  let rechecks = 0;
  await page.route(API, (route) => {
    // Only the session check is counted; the page's other requests are aborted as well but say
    // nothing about how the waits grow.
    if (route.request().url().endsWith("/auth/me")) rechecks += 1;
    return route.abort("internetdisconnected");
  });
  await page.reload();
  const banner = page.getByRole("status").filter({ hasText: en.common.offline });
  await expect(banner).toBeVisible();
  // Waits of 2, 4, 8 and 16 s, then the capped one: five asks of `me` after the first.
  await expect.poll(() => rechecks, { timeout: 60_000, intervals: [1000] }).toBeGreaterThan(5);
  // No offline and online switch follows here, so only the app's own timed recheck can find the
  // API again.
  await page.unroute(API);
  await expect(banner).toHaveCount(0, { timeout: 30_000 });
});

test("the API blocked after one good visit to Helplines: the server's rows stay", async ({
  page,
}) => {
  await signedInAndKept(page);
  await page.getByRole("tab", { name: "Helplines" }).click();
  const first = acme?.helplines[1]?.name ?? "";
  // The server's list must have been drawn before the block, otherwise the reload would have no
  // rows to bring back.
  await expect(page.getByText(first, { exact: true })).toBeVisible();
  await blockApi(page);
  await page.reload();
  await expect(page.getByRole("alertdialog", { name: en.helplines.couldntLoad })).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  // Each row named by its name, description and number, as the server gave them.
  for (const { name, desc, number } of acme?.helplines ?? []) {
    await expect(page.getByRole("button", { name: `${name} ${desc} ${number}` })).toBeVisible();
  }
  // This entry belongs to the list used when nothing was kept, so its absence shows that the rows
  // above are the kept ones.
  await expect(page.getByText(en.helplines.nationalEmergency, { exact: true })).toHaveCount(0);
});

test("a new profile with nothing kept and only the sign-in answered: 112 and 181", async ({
  page,
}) => {
  // Set before the sign-in, so that no other answer ever reaches this profile and nothing from the
  // server can be kept.
  await page.route(API, (route) =>
    route.request().url().endsWith("/auth/login")
      ? route.continue()
      : route.abort("internetdisconnected"),
  );
  await signIn(page, ASHA);
  await page.getByRole("tab", { name: "Helplines" }).click();
  await expect(page.getByRole("alertdialog", { name: en.helplines.couldntLoad })).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("button", { name: /National Emergency Number.*112/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /Women Helpline.*181/ })).toBeVisible();
  await expect(page.getByRole("button", { name: en.common.retry })).toBeVisible();
});

test("the API blocked, a hold: the error view calls 112 and texts the three contacts, primary first, with the position", async ({
  page,
  context,
}) => {
  // Comes before the sign-in because the replaced `window.open` takes effect only from the next
  // page load.
  const opened = await recordOpened(page);
  await grantPosition(context);
  await signedInAndKept(page);
  await blockApi(page);
  await holdSos(page);
  await expect(page.getByRole("heading", { name: en.sos.couldntSend })).toBeVisible({
    timeout: 30000,
  });
  await page.getByRole("button", { name: en.sos.call112 }).click();
  await page.getByRole("button", { name: en.sos.textContacts }).click();
  // Waits for both presses to be recorded. The list is oldest first, so the call is taken apart
  // before the text.
  await expect.poll(opened).toHaveLength(2);
  const [call, text] = await opened();
  expect(call).toEqual({ address: "tel:112", target: "_self" });
  expect(text?.target).toBe("_self");
  const { recipients, body } = smsParts(text?.address);
  expect(recipients).toEqual(SEEDED_NUMBERS);
  const { latitude, longitude } = START;
  expect(body).toContain(
    `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`,
  );
  expect(body).toMatch(/^SOS from Asha/);
});

test.describe("an SOS refused for an expired session", () => {
  // Brings her to the login screen with an SOS that the server received but refused, and gives
  // that request's idempotency key. The lifetime drops to zero only after Home is reached, since
  // the sign-in itself needs a session that works. On the way it checks that calling 112 and
  // texting the contacts stay within reach while signed out.
  async function refused(page: Page, context: BrowserContext) {
    await grantPosition(context);
    await signedInAndKept(page);
    await setTokenLifetime(0);
    await holdSos(page);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15000 });
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toHaveAccessibleDescription(en.errors.sessionEndedBody);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("button", { name: en.sos.call112, exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: en.sos.textContacts })).toBeVisible();
    // Must happen before the caller signs in again, or the new session would be under the zero
    // lifetime too.
    await setTokenLifetime(TWELVE_HOURS);
    const refusedTrigger = (await receivedRequests()).find((r) => r.path === "/sos/trigger");
    // The app's keys are version-4 UUIDs: the resent alert must carry this very one.
    expect(refusedTrigger?.idempotency_key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    return refusedTrigger?.idempotency_key;
  }

  test("signed in again as her: one alert with the refused trigger's key, and no question", async ({
    page,
    context,
  }) => {
    const key = await refused(page, context);
    await signIn(page, ASHA);
    // Nothing is pressed between the sign-in and this heading: the app has to resend the alert by
    // itself.
    await expect(page.getByRole("heading", { name: en.sos.helpComing })).toBeVisible({
      timeout: 15000,
    });
    const alerts = await serverAlerts();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.idempotency_key).toBe(key);
  });

  test("signed in as another person instead: no alert", async ({ page, context }) => {
    await refused(page, context);
    await signIn(page, MEERA);
    await expect(page).toHaveURL(/\/mfa$/);
    await page.getByLabel(en.mfa.title).fill(await totpCode(MEERA.email));
    await page.getByRole("button", { name: en.mfa.verify }).click();
    await expect(page.getByText("Welcome,", { exact: true })).toBeVisible();
    // An absence can't be polled for, so a fixed two seconds after the greeting give a wrongly
    // resent alert time to arrive before the count.
    await page.waitForTimeout(2000);
    expect(await serverAlerts()).toHaveLength(0);
  });
});

test("a sign-out the server answers 503 still lands on the login screen", async ({ page }) => {
  await signInAtHome(page, ASHA);
  // The page gets the 503 from the route itself, and the request never travels to the server.
  await page.route("**/api/auth/logout", (route) => route.fulfill({ status: 503, body: "{}" }));
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: "Sign out", exact: true }).click();
  // The page and its confirmation both have a button of this name; the search within the dialog
  // picks the one that confirms.
  await page.getByRole("alertdialog").getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
});
