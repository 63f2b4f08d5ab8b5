import type { BrowserContext, Page } from "@playwright/test";

import { addFault, expect, receivedRequests, serverState, test } from "./control";
import { openInApp } from "./openInApp";
import { signIn } from "./signIn";

const START = { latitude: 19.076, longitude: 72.8777 };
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

async function signedInAtHome(page: Page): Promise<void> {
  await signIn(page, { company: "acme", email: "asha@acme.test", password: "asha-demo-pass" });
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
}

async function grantPosition(context: BrowserContext, position = START): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(position);
}

async function alerts() {
  return (await serverState()).alerts;
}

test("opening /sos?autoTrigger=1 with the position granted raises one alert at its start", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signedInAtHome(page);
  await openInApp(page, "/sos?autoTrigger=1");
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  const [alert, ...others] = await alerts();
  expect(others).toHaveLength(0);
  expect(alert).toMatchObject({ status: "active", start_lat: START.latitude });
  await expect(page.getByText(alert?.code ?? "no alert", { exact: true })).toBeVisible();
});

// The home screen's press-and-hold card is not there yet, so the other tests take the shake, the
// app's other road to "/sos?autoTrigger=1".
test("a shake on home opens the SOS screen and raises one alert with the position", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signedInAtHome(page);
  await shake(page);
  await expect(page).toHaveURL(/\/sos\?autoTrigger=1$/);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  const [alert, ...others] = await alerts();
  expect(others).toHaveLength(0);
  expect(alert).toMatchObject({
    status: "active",
    start_lat: START.latitude,
    start_lng: START.longitude,
  });
  await expect(page.getByText(alert?.code ?? "no alert", { exact: true })).toBeVisible();
  await expect(page).toHaveTitle("SOS Active · Veyra");
});

test("the stream posts a move of 20 m for the alert, and stops when she is safe", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signedInAtHome(page);
  await shake(page);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  await context.setGeolocation(MOVED);
  const postedTheMove = async () => {
    const [alert] = await alerts();
    return alert?.locations.some((fix) => fix.lat === MOVED.latitude) ?? false;
  };
  await expect.poll(postedTheMove, { timeout: 20000 }).toBe(true);
  const code = (await alerts())[0]?.code;
  const posts = (await receivedRequests()).filter((r) => r.path === `/sos/${code}/location`);
  expect(posts.at(-1)?.body).toEqual({ lat: MOVED.latitude, lng: MOVED.longitude });
  const token = await page.evaluate(() => localStorage.getItem("veyra.auth.token"));
  expect(posts.at(-1)?.token).toBe(token);

  await page.getByRole("button", { name: "I am safe — cancel SOS" }).click();
  await expect(page.getByText("Cancel SOS?")).toBeVisible();
  await page.getByRole("button", { name: "Cancel SOS", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await alerts())[0]?.status).toBe("cancelled");
  const postsWhenSafe = (await alerts())[0]?.locations.length;
  await context.setGeolocation(START);
  // Longer than the stream's least interval of 8 s: a running stream would have posted by now.
  await page.waitForTimeout(9500);
  expect((await alerts())[0]?.locations.length).toBe(postsWhenSafe);
});

test("with the position refused, the dialog offers to send anyway, without a position", async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await signedInAtHome(page);
  await shake(page);
  await expect(page.getByText("Location permission needed")).toBeVisible();
  await page.getByRole("button", { name: "Send SOS anyway" }).click();
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  const [alert] = await alerts();
  expect(alert).toMatchObject({ status: "active", start_lat: null, start_lng: null });
});

test("a trigger answered 503 four times ends in the error view, one key on every attempt", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await addFault({ method: "POST", path: "/sos/trigger", times: 4, status: 503 });
  await signedInAtHome(page);
  await shake(page);
  await expect(page.getByRole("heading", { name: "Couldn't send SOS" })).toBeVisible({
    timeout: 20000,
  });
  await expect(page.getByText("Request failed with status 503")).toBeVisible();
  const attempts = (await receivedRequests()).filter((r) => r.path === "/sos/trigger");
  expect(attempts).toHaveLength(4);
  const keys = new Set(attempts.map((attempt) => attempt.idempotency_key));
  expect(keys.size).toBe(1);
  expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(await alerts()).toHaveLength(0);
});
