import type { Page } from "@playwright/test";

import { addFault, expect, receivedRequests, serverAlerts, test } from "./control";
import { ASHA } from "./demoUser";
import { openInApp } from "./openInApp";
import { grantPosition, START } from "./position";
import { serverUrl } from "./serverUrl";
import { signInAtHome } from "./signIn";

// About 20 m north of the start: past the stream's least distance of 15 m.
const MOVED = { latitude: 19.07618, longitude: 72.8777 };

/** Three jolts of 3 g at once: the shake that opens the SOS screen with its auto-trigger. */
async function shake(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (let jolt = 0; jolt < 3; jolt++) {
      window.dispatchEvent(
        new DeviceMotionEvent("devicemotion", {
          accelerationIncludingGravity: { x: 3 * 9.80665, y: 0, z: 0 },
        }),
      );
    }
  });
}

test("a link to /sos?autoTrigger=1 opens the SOS screen asking first: no alert by itself", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await openInApp(page, "/sos?autoTrigger=1");
  await expect(page.getByRole("heading", { name: "Send SOS now?" })).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await serverAlerts()).toHaveLength(0);
});

// The shake: the app's other road to "/sos?autoTrigger=1" besides the hold on Home.
test("a shake on home opens the SOS screen and raises one alert with the position", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await shake(page);
  // The auto-trigger is spent once used: a return to this entry raises nothing.
  await expect(page).toHaveURL(/\/sos$/);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  const [alert, ...others] = await serverAlerts();
  expect(others).toHaveLength(0);
  expect(alert).toMatchObject({
    status: "active",
    start_lat: START.latitude,
    start_lng: START.longitude,
  });
  // Home, kept under the SOS screen, names the code in its banner too: the SOS screen's card.
  await expect(page.getByLabel(`SOS Code ${alert?.code ?? "no alert"}`)).toBeVisible();
  await expect(page).toHaveTitle("SOS Active · Veyra");
});

test("the stream posts a move of 20 m for the alert, and stops when she is safe", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await shake(page);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  await context.setGeolocation(MOVED);
  const postedTheMove = async () => {
    const [alert] = await serverAlerts();
    return alert?.locations.some((fix) => fix.lat === MOVED.latitude) ?? false;
  };
  await expect.poll(postedTheMove, { timeout: 20000 }).toBe(true);
  const code = (await serverAlerts())[0]?.code;
  const posts = (await receivedRequests()).filter((r) => r.path === `/sos/${code}/location`);
  expect(posts.at(-1)?.body).toEqual({ lat: MOVED.latitude, lng: MOVED.longitude });
  const token = await page.evaluate(() => localStorage.getItem("veyra.auth.token"));
  expect(posts.at(-1)?.token).toBe(token);

  await page.getByRole("button", { name: "I am safe — cancel SOS" }).click();
  await expect(page.getByText("Cancel SOS?")).toBeVisible();
  await page.getByRole("button", { name: "Cancel SOS", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await serverAlerts())[0]?.status).toBe("cancelled");
  const postsWhenSafe = (await serverAlerts())[0]?.locations.length;
  await context.setGeolocation(START);
  // Longer than the stream's least interval of 8 s: a running stream would have posted by now.
  await page.waitForTimeout(9500);
  expect((await serverAlerts())[0]?.locations.length).toBe(postsWhenSafe);
});

test("with the position refused, the dialog offers to send anyway, without a position", async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await signInAtHome(page, ASHA);
  await shake(page);
  await expect(page.getByText("Location permission needed")).toBeVisible();
  await page.getByRole("button", { name: "Send SOS anyway" }).click();
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  const [alert] = await serverAlerts();
  expect(alert).toMatchObject({ status: "active", start_lat: null, start_lng: null });
});

test("a trigger answered 503 four times ends in the error view, one key on every attempt", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await addFault({ method: "POST", path: "/sos/trigger", times: 4, status: 503, body: {} });
  await signInAtHome(page, ASHA);
  await shake(page);
  await expect(page.getByRole("heading", { name: "Couldn't send SOS" })).toBeVisible({
    timeout: 20000,
  });
  await expect(page.getByText("Couldn't send SOS. Check your connection.")).toBeVisible();
  const attempts = (await receivedRequests()).filter((r) => r.path === "/sos/trigger");
  expect(attempts).toHaveLength(4);
  const keys = new Set(attempts.map((attempt) => attempt.idempotency_key));
  expect(keys.size).toBe(1);
  expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(await serverAlerts()).toHaveLength(0);
});

test("the error view leads to the helplines", async ({ page, context }) => {
  await grantPosition(context);
  await addFault({ method: "POST", path: "/sos/trigger", times: 4, status: 503 });
  await signInAtHome(page, ASHA);
  await shake(page);
  await page.getByRole("button", { name: "Helplines" }).click({ timeout: 20000 });
  await expect(page).toHaveURL(/\/helplines$/);
});

test("a shake, back at once, and another shake raise one alert", async ({ page, context }) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await shake(page);
  await expect(page).toHaveURL(/\/sos/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await shake(page);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  await page.waitForTimeout(500);
  expect(await serverAlerts()).toHaveLength(1);
});

/** The code of the one alert on the server, once the app shows it active. */
async function raisedAlert(page: Page): Promise<string> {
  await shake(page);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  const code = (await serverAlerts())[0]?.code;
  if (!code) throw new Error("no alert on the server");
  return code;
}

const postsFor = async (code: string) =>
  (await receivedRequests()).filter((request) => request.path === `/sos/${code}/location`);

test("a responder resolves the alert: the next post is refused and the watch ends", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await page.addInitScript(() => {
    const clear = navigator.geolocation.clearWatch.bind(navigator.geolocation);
    (window as unknown as { clearedWatches: number }).clearedWatches = 0;
    navigator.geolocation.clearWatch = (id) => {
      (window as unknown as { clearedWatches: number }).clearedWatches += 1;
      clear(id);
    };
  });
  await signInAtHome(page, ASHA);
  const code = await raisedAlert(page);
  const token = await page.evaluate(() => localStorage.getItem("veyra.auth.token"));
  const resolved = await fetch(`${serverUrl()}/t/acme/api/sos/${code}/resolve`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(resolved.status).toBe(200);
  const before = (await postsFor(code)).length;
  await context.setGeolocation(MOVED);
  await expect.poll(async () => (await postsFor(code)).length, { timeout: 20000 }).toBe(before + 1);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { clearedWatches: number }).clearedWatches),
    )
    .toBe(1);
  await context.setGeolocation(START);
  await page.waitForTimeout(9500);
  expect(await postsFor(code)).toHaveLength(before + 1);
});

test("a reload during an SOS streams on for the same alert", async ({ page, context }) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  const code = await raisedAlert(page);
  await page.reload();
  await expect(page).toHaveURL(/\/sos$/);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  const before = (await postsFor(code)).length;
  await context.setGeolocation(MOVED);
  await expect
    .poll(async () => (await postsFor(code)).length, { timeout: 20000 })
    .toBeGreaterThan(before);
});

test("a rejected token ends the session: the sign-in screen, the dialog, the company code kept", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  await addFault({ method: "GET", path: "/sos/active", status: 401 });
  // The rejection may come before the address shows /sos: only where it ends counts.
  await page.goto("/sos");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText("Signed out")).toBeVisible();
  await expect(page.getByLabel("Company code")).toHaveValue("acme");
});

test("a sign-out during an SOS ends the stream: no further location posts", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  const code = await raisedAlert(page);
  // The SOS page lies above the tabs: back to them, then to Me.
  await page.goBack();
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: "Sign out", exact: true }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/login$/);
  const posts = (await postsFor(code)).length;
  await context.setGeolocation(MOVED);
  // Longer than the stream's least interval of 8 s: a running stream would have posted by now.
  await page.waitForTimeout(9500);
  expect(await postsFor(code)).toHaveLength(posts);
});
