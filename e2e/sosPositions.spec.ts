/*
 * Checks what becomes of her positions when the way to the server is disturbed: a cut connection,
 * long stillness, refused permission, foreign or final answers and an expired session. Most tests
 * start from `streamingAlert`, which leaves an active alert with exactly one stored position. They
 * then move the phone with `north` and compare the fixes the server holds, told apart by latitude
 * and by the time they were recorded.
 */
import type { BrowserContext, Page } from "@playwright/test";

import { asResponder } from "./asResponder";
import { expect, serverAlerts, setTokenLifetime, test } from "./control";
import { ASHA } from "./demoUser";
import { shake } from "./motion";
import { openInApp } from "./openInApp";
import { grantPosition, START } from "./position";
import { serverUrl } from "./serverUrl";
import { signIn, signInAtHome } from "./signIn";
import { PAST_STREAM_INTERVAL_MS } from "./streamInterval";

/** About `metres` north of the start. */
const north = (metres: number) => ({
  latitude: START.latitude + metres / 111195,
  longitude: START.longitude,
});

/**
 * A function, so the server's address is read when a test runs and not when the module loads. The
 * same pattern must be given to `route` and `unroute`.
 */
const API = () => `${serverUrl()}/t/acme/api/**`;
const POSITIONS = () => `${serverUrl()}/t/acme/api/sos/*/location`;

/** A shake raises her alert; gives its code once the server holds its first position. */
async function streamingAlert(page: Page, context: BrowserContext): Promise<string> {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await shake(page);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  // Waits for exactly one stored fix, the start position. Tests that compare the whole list of
  // positions rely on this as its first entry.
  await expect.poll(async () => (await serverAlerts())[0]?.locations.length ?? 0).toBe(1);
  await expect(page.getByText(/^Position sent \d+ s ago$/)).toBeVisible();
  const code = (await serverAlerts())[0]?.code;
  if (!code) throw new Error("no alert on the server");
  return code;
}

const positions = async () => (await serverAlerts())[0]?.locations ?? [];

test("positions taken while the API is cut reach the server after it, in order, each once", async ({
  page,
  context,
}) => {
  test.setTimeout(60000);
  await streamingAlert(page, context);
  await page.route(API(), (route) => route.abort("internetdisconnected"));
  const cutFrom = Date.now();
  const moves = [north(200), north(400), north(600)];
  // The waits come to about 12 s for three moves, which gives the stream time to take each fix
  // separately. The wait after the loop fills the cut up to 15 s from its start.
  for (const move of moves) {
    await context.setGeolocation(move);
    await page.waitForTimeout(4000);
  }
  await expect(page.getByText("3 positions waiting for a connection")).toBeVisible();
  await page.waitForTimeout(15000 - (Date.now() - cutFrom));
  // Noted before the route is lifted, so a fix recorded after the connection returns falls outside
  // the window.
  const cutTo = Date.now();
  await page.unroute(API());

  const fromTheCut = async () =>
    (await positions()).filter((fix) => {
      // Selects by when the phone took the fix, not by when it arrived, since these arrive after
      // the cut. A missing time parses to NaN, which fails both comparisons and leaves the fix
      // out.
      const at = Date.parse(fix.recorded_at ?? "");
      return at >= cutFrom && at <= cutTo;
    });
  await expect.poll(async () => (await fromTheCut()).length, { timeout: 20000 }).toBe(3);
  const held = await fromTheCut();
  // Equal latitudes in equal order show that none was lost or overtaken; the three distinct ids
  // below show that none was stored twice.
  expect(held.map((fix) => fix.lat)).toEqual(moves.map((move) => move.latitude));
  expect(new Set(held.map((fix) => fix.id)).size).toBe(3);
  await expect(page.getByText(/positions? waiting for a connection/)).toHaveCount(0);
});

test("standing still for 130 s, the server hears from her at least once a minute", async ({
  page,
  context,
}) => {
  test.setTimeout(200000);
  await streamingAlert(page, context);
  await page.waitForTimeout(130000);
  const received = (await positions()).map((fix) => Date.parse(fix.received_at));
  // At least three arrivals also keep the list of gaps from being empty: the maximum of nothing is
  // minus infinity and would pass the check below.
  expect(received.length).toBeGreaterThanOrEqual(3);
  // Pairs each arrival with the one before it: arrivals at 0, 60 and 121 s give gaps of 60 and 61
  // s. The limit below is a minute with 3 s to spare.
  const gaps = received.slice(1).map((at, i) => at - (received[i] ?? at));
  expect(Math.max(...gaps)).toBeLessThanOrEqual(63000);
  // A heartbeat repeats the fix it has, with that fix's own time.
  const recorded = (await positions()).map((fix) => fix.recorded_at);
  expect(new Set(recorded).size).toBe(1);
});

test("with the location refused the active view says no position was sent, not that it streams", async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await signInAtHome(page, ASHA);
  await openInApp(page, "/sos");
  await page.getByRole("button", { name: "Yes — send SOS" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Send SOS anyway" }).click();
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  await expect(
    page.getByText("Responders have your alert, but not where you are.", { exact: false }),
  ).toBeVisible();
  await expect(page.getByText(/stream/i)).toHaveCount(0);
  await expect(page.getByText(/^Position sent/)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Share my location" })).toBeVisible();
});

test("the active view's first button is Call 112, its last I am safe", async ({
  page,
  context,
}) => {
  await streamingAlert(page, context);
  // Home stays in the page beneath the SOS screen, so hidden buttons must be left out before first
  // and last mean anything.
  const buttons = page.getByRole("button").filter({ visible: true });
  await expect(buttons.first()).toHaveAccessibleName("Call 112");
  await expect(buttons.last()).toHaveAccessibleName("I am safe — cancel SOS");
});

test("a 404 page from something between her and the server leaves the alert under way", async ({
  page,
  context,
}) => {
  const code = await streamingAlert(page, context);
  await page.route(POSITIONS(), (route) =>
    route.fulfill({ status: 404, contentType: "text/html", body: "<html>Not Found</html>" }),
  );
  await context.setGeolocation(north(200));
  await expect(page.getByText("1 position waiting for a connection")).toBeVisible();
  await page.waitForTimeout(PAST_STREAM_INTERVAL_MS);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  expect((await serverAlerts())[0]).toMatchObject({ code, status: "active" });
  await page.unroute(POSITIONS());
  await context.setGeolocation(north(400));
  // The exact list shows that the fix held back during the 404 answers was kept and sent ahead of
  // the newer one.
  await expect
    .poll(async () => (await positions()).map((fix) => fix.lat), { timeout: 20000 })
    .toEqual([START.latitude, north(200).latitude, north(400).latitude]);
});

test("an alert ended and answered 410 ends the SOS view and the stream", async ({
  page,
  context,
}) => {
  const code = await streamingAlert(page, context);
  await asResponder("POST", `/sos/${code}/resolve`);
  let gone = 0;
  await page.route(POSITIONS(), (route) => {
    gone += 1;
    return route.fulfill({ status: 410, contentType: "application/json", body: "{}" });
  });
  await context.setGeolocation(north(200));
  await expect(page.getByRole("heading", { name: "Help is coming" })).toHaveCount(0, {
    timeout: 10000,
  });
  // The number of refusals up to the end of the view is not fixed in advance; what matters is that
  // a further move adds none.
  const refused = gone;
  await context.setGeolocation(north(400));
  await page.waitForTimeout(PAST_STREAM_INTERVAL_MS);
  expect(gone).toBe(refused);
});

test("positions taken after her session expired mid-alert reach the server once she signs in", async ({
  page,
  context,
}) => {
  test.setTimeout(60000);
  await streamingAlert(page, context);
  // With no lifetime left, the post caused by the next move is refused, and that brings up the
  // login screen.
  await setTokenLifetime(0);
  await context.setGeolocation(north(200));
  await expect(page).toHaveURL(/\/login$/);
  const gapFrom = Date.now();
  const moves = [north(400), north(600)];
  for (const move of moves) {
    await context.setGeolocation(move);
    await page.waitForTimeout(3000);
  }
  const gapTo = Date.now();
  // Twelve hours in milliseconds, 43,200,000. It has to be set before she signs in, or the new
  // session would be expired as well.
  await setTokenLifetime(12 * 3600 * 1000);
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await signIn(page, ASHA);
  const fromTheGap = async () =>
    (await positions()).filter((fix) => {
      const at = Date.parse(fix.recorded_at ?? "");
      return at >= gapFrom && at <= gapTo;
    });
  await expect.poll(async () => (await fromTheGap()).length, { timeout: 20000 }).toBe(2);
  // Both fixes were taken with nobody signed in, so they must have been kept on the phone and sent
  // in order under the new session.
  expect((await fromTheGap()).map((fix) => fix.lat)).toEqual(moves.map((m) => m.latitude));
});
