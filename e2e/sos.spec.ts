/*
 * Drives the SOS flow in a browser and checks both the screen and what the test server recorded. A
 * test sets up position permission, faults or page stubs first, then signs in at Home and raises
 * an alert by a shake or through the SOS link. `serverAlerts` shows which alerts exist and
 * `receivedRequests` which calls the app made, so a wrong state on either side fails the test.
 * Many checks read the first alert in the list, which holds only while a test starts with none on
 * the server.
 */
import type { Page } from "@playwright/test";

import { addFault, expect, receivedRequests, serverAlerts, test } from "./control";
import { ASHA, KABIR } from "./demoUser";
import { motionEvents, shake } from "./motion";
import { openInApp } from "./openInApp";
import { grantPosition, START } from "./position";
import { serverUrl } from "./serverUrl";
import { signInAtHome } from "./signIn";
import { PAST_STREAM_INTERVAL_MS } from "./streamInterval";

// About 20 m north of the start: past the stream's least distance of 15 m.
const MOVED = { latitude: 19.07618, longitude: 72.8777 };

test("a link to /sos?autoTrigger=1 opens the SOS screen asking first: no alert by itself", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await openInApp(page, "/sos?autoTrigger=1");
  await expect(page.getByRole("heading", { name: "Send SOS now?" })).toBeVisible();
  // An absence cannot be polled for: a check for zero alerts would pass at once, even with a
  // trigger on its way. The second gives a wrongly fired trigger time to arrive.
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
  // The rest element catches a second alert, which a look at the first one alone would miss.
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
  // Looks through all the stored fixes rather than the last, so a later post cannot hide the move.
  // While there is no alert yet it gives false, and the poll goes on.
  const postedTheMove = async () => {
    const [alert] = await serverAlerts();
    return alert?.locations.some((fix) => fix.lat === MOVED.latitude) ?? false;
  };
  await expect.poll(postedTheMove, { timeout: 20000 }).toBe(true);
  const code = (await serverAlerts())[0]?.code;
  const posts = (await receivedRequests()).filter((r) => r.path === `/sos/${code}/location`);
  expect(posts.at(-1)?.body).toMatchObject({ lat: MOVED.latitude, lng: MOVED.longitude });
  const token = await page.evaluate(() => localStorage.getItem("veyra.auth.token"));
  // The post must carry the token the page itself holds, which ties the stream to the session she
  // signed in with.
  expect(posts.at(-1)?.token).toBe(token);

  await page.getByRole("button", { name: "I am safe — cancel SOS" }).click();
  await expect(page.getByText("Cancel SOS?")).toBeVisible();
  await page.getByRole("button", { name: "Cancel SOS", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Polled, because the app may show Home before the cancellation can be read from the server.
  await expect.poll(async () => (await serverAlerts())[0]?.status).toBe("cancelled");
  // Counted only after the server says cancelled, so posts made while the alert was active are
  // already in the number.
  const postsWhenSafe = (await serverAlerts())[0]?.locations.length;
  // The way back to the start is again about 20 m, over the 15 m threshold, so a stream still
  // running would have something to post. Without this move, an unchanged count would prove
  // little.
  await context.setGeolocation(START);
  await page.waitForTimeout(PAST_STREAM_INTERVAL_MS);
  expect((await serverAlerts())[0]?.locations.length).toBe(postsWhenSafe);
});

test("one jolt of three motion events 16 ms apart is no shake; a real shake raises one alert", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  // The list holds the gaps between events: two gaps of 16 ms make three events, 32 ms from first
  // to last.
  await motionEvents(page, [16, 16]);
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/home$/);
  expect(await serverAlerts()).toHaveLength(0);
  // The real shake in the same session shows that motion is being listened to, so the silence
  // after the jolt was a decision and not a deaf page.
  await shake(page);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  expect(await serverAlerts()).toHaveLength(1);
});

/** The SOS screen by a link, asking first; "Yes — send SOS" with the position refused. */
async function askWithPositionRefused(page: Page) {
  // The caller must have cleared the permissions before this. The dialog is handed back still
  // open, and each caller picks its own button.
  await signInAtHome(page, ASHA);
  await openInApp(page, "/sos");
  await page.getByRole("button", { name: "Yes — send SOS" }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText("Location permission needed")).toBeVisible();
  // A page cannot open the browser's settings, so the dialog does not offer to.
  await expect(dialog.getByRole("button")).toHaveText(["Send SOS anyway", "Cancel"]);
  return dialog;
}

test("with the position refused, the dialog offers to send anyway, without a position", async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  const dialog = await askWithPositionRefused(page);
  await dialog.getByRole("button", { name: "Send SOS anyway" }).click();
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  const [alert] = await serverAlerts();
  // The nulls are matched literally: a position of any kind in the alert, even a stale one, fails
  // here.
  expect(alert).toMatchObject({ status: "active", start_lat: null, start_lng: null });
});

test("the question turned down and left: a later grant and a return to the tab raise nothing", async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  const dialog = await askWithPositionRefused(page);
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Not now" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await grantPosition(context);
  // Plays a tab being hidden and shown again, since permission was granted in between and the app
  // might look again on return. `configurable: true` is needed for the second pass: without it,
  // redefining the property with another value would throw.
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
  await page.waitForTimeout(1500);
  expect(await serverAlerts()).toHaveLength(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

test("a shake with the question unanswered and no fix: sent without a position within 5 s, no dialog", async ({
  page,
}) => {
  // Init scripts run before the page's own scripts at every navigation, so this has to be
  // registered before the sign-in loads the app.
  await page.addInitScript(() => {
    // The browser's question stays up, and no fix ever comes.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only the geolocation question is answered here; other names go to the browser's own method,
    // bound because it fails when called without its `Permissions` object.
    navigator.permissions.query = async (descriptor) =>
      descriptor.name === "geolocation"
        ? ({ state: "prompt" } as PermissionStatus)
        : query(descriptor);
    // Calls neither the success nor the error callback, so nothing but the app's own time limit
    // can end the wait for a fix.
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  await signInAtHome(page, ASHA);
  // Taken before the shake, so the 6.5 s allowed below covers the gesture, the wait of up to 5 s,
  // the request and the drawing of the heading: about 1.5 s on top of the wait.
  const shookAt = Date.now();
  await shake(page);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible({
    timeout: 7000,
  });
  expect(Date.now() - shookAt).toBeLessThan(6500);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  const [alert, ...others] = await serverAlerts();
  expect(others).toHaveLength(0);
  expect(alert).toMatchObject({ status: "active", start_lat: null, start_lng: null });
});

test("a trigger answered 503 four times ends in the error view, one key on every attempt", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  // The fault covers exactly the four attempts expected. Were the app to try a fifth time, the
  // count of attempts below would no longer be 4.
  await addFault({ method: "POST", path: "/sos/trigger", times: 4, status: 503, body: {} });
  await signInAtHome(page, ASHA);
  await shake(page);
  await expect(page.getByRole("heading", { name: "Couldn't send SOS" })).toBeVisible({
    timeout: 20000,
  });
  await expect(page.getByText("Couldn't send SOS. Check your connection.")).toBeVisible();
  const attempts = (await receivedRequests()).filter((r) => r.path === "/sos/trigger");
  expect(attempts).toHaveLength(4);
  // Four equal keys collapse into a set of one. Four missing keys would do so too, as a single
  // undefined, which is why the next check on the key's form is needed.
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
  // The button belongs to the error view, which comes only after the retries have run out, hence
  // the long wait on the click.
  await page.getByRole("button", { name: "Helplines" }).click({ timeout: 20000 });
  await expect(page).toHaveURL(/\/helplines$/);
});

test("a shake, back at once, and another shake raise one alert", async ({ page, context }) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await shake(page);
  // The pattern is left open at its end, so it matches with or without the `autoTrigger` query.
  // Waiting for the query to go would let the first trigger get further before the return.
  await expect(page).toHaveURL(/\/sos/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await shake(page);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  // Leaves time for a second trigger to land; the heading alone could come from the first shake's
  // alert.
  await page.waitForTimeout(500);
  expect(await serverAlerts()).toHaveLength(1);
});

/** The code of the one alert on the server, once the app shows it active. */
async function raisedAlert(page: Page): Promise<string> {
  await shake(page);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  const code = (await serverAlerts())[0]?.code;
  // Stops here with a clear reason; otherwise callers would look for posts under a path containing
  // "undefined" and find none. It also narrows the type to a plain string.
  if (!code) throw new Error("no alert on the server");
  return code;
}

/**
 * Counts requests as they arrived, including refused ones, which the fixes stored in the alert
 * would not show. Each call reads the server's record afresh, so it can be polled.
 */
const postsFor = async (code: string) =>
  (await receivedRequests()).filter((request) => request.path === `/sos/${code}/location`);

test("a responder resolves the alert: the next post is refused and the watch ends", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  // Wraps `clearWatch` to count its calls while still ending the watch. The counter sits on
  // `window` because that is where the later `evaluate` can read it, and a new page load would set
  // it back to 0.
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
  // The company's responder, signed in on a phone of his own.
  const login = await fetch(`${serverUrl()}/t/acme/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: KABIR.email, password: KABIR.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const resolved = await fetch(`${serverUrl()}/t/acme/api/sos/${code}/resolve`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(resolved.status).toBe(200);
  const before = (await postsFor(code)).length;
  await context.setGeolocation(MOVED);
  // One move gives one more post, the refused one. With 1 post before, the count goes to 2 and
  // must still be 2 after the second move below.
  await expect.poll(async () => (await postsFor(code)).length, { timeout: 20000 }).toBe(before + 1);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { clearedWatches: number }).clearedWatches),
    )
    .toBe(1);
  await context.setGeolocation(START);
  await page.waitForTimeout(PAST_STREAM_INTERVAL_MS);
  expect(await postsFor(code)).toHaveLength(before + 1);
});

test("a reload during an SOS streams on for the same alert", async ({ page, context }) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  const code = await raisedAlert(page);
  await page.reload();
  await expect(page).toHaveURL(/\/sos$/);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  // Taken after the reload, so posts from the earlier page cannot satisfy the poll. The reloaded
  // page may post a fix of its own too, hence "greater than" and not an exact number.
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
  // Set only after the sign-in, so the session starts out valid and is rejected by the lookup on
  // the next page load.
  await addFault({ method: "GET", path: "/sos/active", status: 401 });
  // The rejected lookup may end the session before the page is seen at "/sos".
  await page.goto("/sos");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText("Signed out")).toBeVisible();
  await expect(page.getByLabel("Company code")).toHaveValue("acme");
});

test("a sign-out during an SOS asks to cancel it; 'I am safe' cancels it, then signs out", async ({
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
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText("SOS Active")).toBeVisible();
  await dialog.getByRole("button", { name: "I am safe — cancel SOS" }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Read once, without polling: by the time the login screen shows, the cancellation must already
  // be on the server. A sign-out that ran ahead of the cancel could fail here.
  expect((await serverAlerts())[0]?.status).toBe("cancelled");
  const posts = (await postsFor(code)).length;
  await context.setGeolocation(MOVED);
  await page.waitForTimeout(PAST_STREAM_INTERVAL_MS);
  expect(await postsFor(code)).toHaveLength(posts);
});
