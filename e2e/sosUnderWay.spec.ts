// The phone follows the server's word on her alert: accepted is still under way, resolved
// elsewhere is over, a missed check-in raises one, and sign-out asks about any of them.
import type { BrowserContext, Page } from "@playwright/test";

import { en } from "../src/i18n/catalogues/en";
import { advanceClock, expect, receivedRequests, serverAlerts, test } from "./control";
import { asResponder } from "./asResponder";
import { ASHA } from "./demoUser";
import { grantPosition, START } from "./position";
import { CHECKIN_GRACE_MS } from "../server/checkinTimer";
import { serverUrl } from "./serverUrl";
import { signInAtHome } from "./signIn";
import { holdSos } from "./holdSos";

/**
 * The accessible name joins the title and the code, so a banner for another alert does not match.
 */
const banner = (page: Page, code: string) =>
  page.getByRole("button", { name: `${en.sos.titleActive} ${code}` });

/** One request of hers to the API, with the token the page holds. */
async function asHer(page: Page, method: string, path: string, body?: unknown) {
  // Borrows the page's token but sends the request from the test process. The server sees her own
  // session, while the app in the page learns nothing of the call.
  const token = await page.evaluate(() => localStorage.getItem("veyra.auth.token"));
  const response = await fetch(`${serverUrl()}/t/acme/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A setup request that failed must stop the test here, or a later check would blame the app.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as { code?: string };
}

async function activeAlert(page: Page, context: BrowserContext): Promise<string> {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await holdSos(page);
  await expect(page.getByRole("heading", { name: en.sos.helpComing })).toBeVisible();
  const [alert] = await serverAlerts();
  return alert?.code ?? "";
}

/**
 * Counts posts received for this one alert, whatever the server answered.
 */
const positionsOf = async (code: string) =>
  (await receivedRequests()).filter((r) => r.path === `/sos/${code}/location`).length;

test("an alert a responder accepted stays under way: 'I am safe', the banner, the stream", async ({
  page,
  context,
}) => {
  const code = await activeAlert(page, context);
  await asResponder("POST", `/sos/${code}/accept`);
  // The reload drops what the page held in memory, so the view must be built again with the alert
  // already accepted.
  await page.reload();
  await expect(page.getByRole("button", { name: en.sos.iAmSafe })).toBeVisible({ timeout: 15000 });
  await expect(page.getByLabel(`${en.sos.sosCode} ${code}`)).toBeVisible();
  const posted = await positionsOf(code);
  // A thousandth of a degree of latitude is about 111 m, well past the distance the stream needs
  // to post.
  await context.setGeolocation({ latitude: START.latitude + 0.001, longitude: START.longitude });
  await expect.poll(() => positionsOf(code), { timeout: 15000 }).toBeGreaterThan(posted);
  await page.goBack();
  await expect(banner(page, code)).toBeVisible({ timeout: 15000 });
});

test("an alert raised on the server alone: Me → Sign out asks about it first", async ({ page }) => {
  await signInAtHome(page, ASHA);
  // Raised behind the app's back: the page has seen no SOS screen, so the sign-out can only know
  // of the alert by asking the server.
  const { code } = await asHer(page, "POST", "/sos/trigger", {});
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: "Sign out", exact: true }).click();
  const question = page.getByRole("alertdialog", { name: en.sos.titleActive });
  await expect(question).toBeVisible();
  await expect(question.getByRole("button", { name: en.sos.iAmSafe })).toBeVisible();
  await question.getByRole("button", { name: en.common.cancel, exact: true }).click();
  await expect(page).not.toHaveURL(/\/login$/);
  // Looked up by its code, so it is this alert, and not some other, that backing out of the
  // question leaves active.
  expect((await serverAlerts()).find((alert) => alert.code === code)?.status).toBe("active");
});

test("the held alert resolved on the server: the banner goes within 15 s of the next focus", async ({
  page,
  context,
}) => {
  const code = await activeAlert(page, context);
  await page.goBack();
  await expect(banner(page, code)).toBeVisible();
  await asResponder("POST", `/sos/${code}/resolve`);
  // Leaving Home and returning gives it focus again, which is the moment the 15 s are counted
  // from.
  await page.getByRole("tab", { name: "Helplines" }).click();
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(banner(page, code)).toHaveCount(0, { timeout: 15000 });
});

test("a 404 page from something that is not her server leaves the alert under way", async ({
  page,
  context,
}) => {
  const code = await activeAlert(page, context);
  // Only the cancel call is answered with the foreign page; the other requests still reach the
  // server, so the alert stays readable there.
  await page.route(`**/sos/${code}/cancel`, (route) =>
    route.fulfill({ status: 404, contentType: "text/html", body: "<h1>Not Found</h1>" }),
  );
  await page.getByRole("button", { name: en.sos.iAmSafe }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: en.sos.cancelSos }).click();
  await expect(page.getByText(en.sos.errCancel)).toBeVisible();
  await expect(page.getByLabel(`${en.sos.sosCode} ${code}`)).toBeVisible();
  expect((await serverAlerts())[0]?.status).toBe("active");
});

test("a check-in missed while Home shows it: the alert's banner within 15 s, without leaving Home", async ({
  page,
}) => {
  // The check-in's shortest time, a minute, passes in real time.
  test.setTimeout(120_000);
  await signInAtHome(page, ASHA);
  await asHer(page, "POST", "/checkins", { duration_minutes: 1, note: null });
  // The check-in was made outside the page, so Home needs a fresh load to show it.
  await page.reload();
  await expect(page.getByRole("button", { name: "I'm safe" })).toBeVisible();
  // The server's clock runs a grace ahead: the check-in is missed when it falls due.
  await advanceClock(CHECKIN_GRACE_MS);
  // Reckoned after the check-in was created, so it lies slightly later than the true due time and
  // never cuts the wait short. The timeout is what remains of the minute plus 15 s, about 75 s in
  // all.
  const dueAt = Date.now() + 60_000;
  // The code is not known to the test, since the server raises this alert itself; the pattern
  // fixes only the title and the start of the code.
  const anyBanner = page.getByRole("button", { name: new RegExp(`^${en.sos.titleActive} SOS-`) });
  await expect(anyBanner).toBeVisible({ timeout: dueAt - Date.now() + 15_000 });
  await expect(page.getByRole("button", { name: "I'm safe" })).toHaveCount(0);
});

test("closing the SOS screen withdraws its location question; nothing is raised", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  // Into the SOS screen within the page, so that the browser's Back closes only the screen.
  await page.evaluate(() => {
    // `pushState` changes the address without firing an event, so `popstate` is dispatched by hand
    // to make the app's router take notice.
    history.pushState(null, "", "/sos");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByRole("button", { name: en.sos.yesSend }).click();
  await expect(page.getByRole("alertdialog", { name: en.sos.permFgTitle })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(await serverAlerts()).toHaveLength(0);
});

test("with the capability, a position and 3 s added to every answer: the trigger waits for no answer", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await expect(page.getByRole("heading", { name: "Safe arrival" })).toBeVisible();
  // When each request left; every answer takes 3 s more.
  const left: { path: string; at: number }[] = [];
  // Installed after the sign-in and the "Safe arrival" heading, so the delay does not touch the
  // requests that lead up to them.
  await page.route("**/t/*/api/**", async (route) => {
    // Strips everything up to the API root: "/t/acme/api/sos/trigger" becomes "/sos/trigger".
    const path = new URL(route.request().url()).pathname.replace(/^.*\/api/, "");
    // Noted before the request is passed on, so the time is that of leaving and not of the answer.
    left.push({ path, at: Date.now() });
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.fulfill({ response });
  });
  const holdStarted = Date.now();
  await holdSos(page);
  await expect(page.getByRole("heading", { name: en.sos.helpComing })).toBeVisible({
    timeout: 15000,
  });
  // The SOS screen asks for her alert as it opens, for whoever accepts it. The trigger leaves
  // long before any answer could come back, or a lookup's 3 s bound could end: it waits for none.
  const sos = left.filter(
    (request) => request.at >= holdStarted && request.path.startsWith("/sos/"),
  );
  const trigger = sos.find((request) => request.path === "/sos/trigger");
  expect(trigger).toBeDefined();
  // Measured from the first SOS request after the hold began. A lookup at 1600 ms and a trigger at
  // 1700 ms differ by 100 ms; a trigger that waited for the lookup's answer would come at least
  // 3000 ms later. A missing trigger counts as infinitely late.
  expect((trigger?.at ?? Infinity) - (sos[0]?.at ?? 0)).toBeLessThan(1500);
});
