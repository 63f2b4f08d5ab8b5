/*
 * Browser tests of the Home screen: its bell, quick actions, SOS button, alert banner and status
 * strip. Each test signs in as Asha, acts through the page, and checks what the page then shows;
 * those that press SOS also count the alerts the server holds. The counts are absolute, so a test
 * relies on starting with no alert. Positions, faults and routes are set before the step they must
 * affect. The server is read once, without retrying, so a visible page state is awaited first.
 */
import { addFault, expect, serverAlerts, test } from "./control";
import { ASHA } from "./demoUser";
import { grantPosition, START } from "./position";
import { openInApp } from "./openInApp";
import { signInAtHome } from "./signIn";
import { sosButton, holdSos } from "./holdSos";

test("greets Asha by her first name, with the seed's five unread notifications on the bell", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  await expect(page.getByText("Asha 👋", { exact: true })).toBeVisible();
  const bell = page.getByRole("button", { name: "Notifications (5)" });
  await expect(bell).toBeVisible();
  // The badge's own text, apart from the button's accessible name checked above. The locator is
  // strict, so a second element reading just "5" would fail it.
  await expect(page.getByText("5", { exact: true })).toBeVisible();
  await expect(page.getByText("acme · employee", { exact: true })).toBeVisible();
  await expect(page).toHaveTitle("Home · Veyra");
});

test("the bell opens Me scrolled to the notifications, each time it is pressed", async ({
  page,
}) => {
  // A small phone, where Me's notifications lie below the fold.
  await page.setViewportSize({ width: 375, height: 600 });
  await signInAtHome(page, ASHA);
  const bell = page.getByRole("button", { name: "Notifications (5)" });
  const heading = page.getByRole("heading", { name: "Notifications (5)" });
  await bell.click();
  await expect(page).toHaveURL(/\/me$/);
  // Ratio 1 asks for the whole heading; one that merely peeks in at the edge does not count.
  await expect(heading).toBeInViewport({ ratio: 1 });

  await page.getByRole("tab", { name: "Me", exact: true }).click();
  // She scrolls Me back to its top herself.
  await heading.evaluate((element) => {
    // The scrolling box is found by climbing from the heading to the nearest ancestor that has
    // been scrolled. If none has, the climb ends in null, nothing moves, and the next expectation
    // fails because the heading is still in view.
    let box = element.parentElement;
    while (box && box.scrollTop === 0) box = box.parentElement;
    box?.scrollTo({ top: 0 });
  });
  // Makes the last check meaningful: the heading is out of view now, so only a second scroll by
  // the bell can bring it back.
  await expect(heading).not.toBeInViewport({ ratio: 1 });
  await page.getByRole("tab", { name: "Home", exact: true }).click();
  await bell.click();
  await expect(heading).toBeInViewport({ ratio: 1 });
});

test("each quick action opens its screen", async ({ page }) => {
  await signInAtHome(page, ASHA);
  const tiles: [string, RegExp][] = [
    ["Report", /\/report$/],
    ["POSH", /\/posh$/],
    ["Contacts", /\/contacts$/],
    ["Helplines", /\/helplines$/],
  ];
  // Every round has to end on Home, since the next tile is looked up there.
  for (const [label, url] of tiles) {
    await page.getByRole("link", { name: label, exact: true }).click();
    await expect(page).toHaveURL(url);
    // POSH and Contacts are pages above the tabs: their Back arrow leads home.
    if (label === "POSH" || label === "Contacts") {
      await page.getByRole("button", { name: "Back" }).click();
    } else await page.getByRole("tab", { name: "Home", exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
});

test("a 1.0 s hold raises no alert; a 1.6 s hold raises one at the position", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await holdSos(page, 1000);
  // With the hold this makes 1000 + 1500 = 2500 ms since the press, well past the 1.5 s a hold
  // takes. A timer that wrongly outlived the release would have fired by now; without the wait,
  // the two checks below could pass too early.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/home$/);
  expect(await serverAlerts()).toHaveLength(0);

  await holdSos(page, 1600);
  // The screen drops its auto-trigger from the address once it has used it.
  await expect(page).toHaveURL(/\/sos(\?autoTrigger=1)?$/);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  // Destructuring lets one read check both that there is exactly one alert and what it holds. Only
  // the status and latitude are compared.
  const [alert, ...others] = await serverAlerts();
  expect(others).toHaveLength(0);
  expect(alert).toMatchObject({ status: "active", start_lat: START.latitude });
});

test("a hold while the lookup of an active alert takes 3 s: the sending view at once, one alert", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  // A server that does not answer a trigger with her alert: the app asks for it first.
  await page.route("**/api/capabilities", async (route) => {
    // The real answer is fetched and passed on with a single key removed, so the other
    // capabilities stay as the server gives them.
    const response = await route.fetch();
    const { sos_one_active_alert: _offered, ...rest } = await response.json();
    await route.fulfill({ response, json: rest });
  });
  await signInAtHome(page, ASHA);
  // Every lookup meanwhile is slow: the SOS screen asks too, beside the owner's own lookup.
  await addFault({ method: "GET", path: "/sos/active", delayMs: 3000, status: 204, times: 5 });
  // Notes whether the question ever shows, however briefly.
  await page.evaluate(() => {
    // The flag lives on the window and survives navigation inside the app. A full page load would
    // wipe it, and the final check for false would then fail on undefined.
    const seen = window as unknown as { askedFirst: boolean };
    seen.askedFirst = false;
    // An observer sees every change to the document, where a polling expectation could miss a
    // question shown for an instant.
    new MutationObserver(() => {
      if (document.body.innerText.includes("Not now")) seen.askedFirst = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await holdSos(page, 1600);
  await expect(page.getByText("Sending alert…")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { askedFirst: boolean }).askedFirst)).toBe(
    false,
  );
  // Leaves time for a late second trigger to arrive before the alerts are counted.
  await page.waitForTimeout(500);
  expect(await serverAlerts()).toHaveLength(1);
});

test("a press that slides off the button fires nothing, by mouse or by finger", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  const box = await sosButton(page).boundingBox();
  if (!box) throw new Error("no SOS button");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in five steps, so the page receives pointer moves on the way out, not one jump.
  await page.mouse.move(x + 200, y, { steps: 5 });
  // The mouse button stays down beyond the 1.5 s, so only the slide can have stopped the alert.
  await page.waitForTimeout(2000);
  await page.mouse.up();

  // Playwright's touchscreen only taps. Holding and dragging a finger needs raw touch events over
  // the DevTools protocol, which ties this test to Chromium.
  const finger = await context.newCDPSession(page);
  const touch = (
    type: "touchStart" | "touchMove" | "touchEnd",
    points: { x: number; y: number }[],
  ) => finger.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await touch("touchStart", [{ x, y }]);
  await touch("touchMove", [{ x: x + 200, y }]);
  await page.waitForTimeout(2000);
  // The list names the points still touching, so lifting the only finger sends an empty one.
  await touch("touchEnd", []);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/home$/);
  // One count covers both the mouse and the finger slide.
  expect(await serverAlerts()).toHaveLength(0);

  // The same finger kept on the button does fire.
  await touch("touchStart", [{ x, y }]);
  await page.waitForTimeout(1600);
  await touch("touchEnd", []);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  expect(await serverAlerts()).toHaveLength(1);
});

for (const key of ["Space", "Enter"]) {
  test(`${key} held 1.6 s on the focused SOS button raises one alert`, async ({
    page,
    context,
  }) => {
    await grantPosition(context);
    await signInAtHome(page, ASHA);
    // Focus is set directly, so no pointer press can start the hold.
    await sosButton(page).focus();
    // Sends one keydown with no auto-repeat, so the hold must be timed from that single event.
    await page.keyboard.down(key);
    await page.waitForTimeout(1600);
    await page.keyboard.up(key);
    await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
    expect(await serverAlerts()).toHaveLength(1);
  });
}

test("with an alert under way, Home shows its banner, whose tap reaches 'I am safe'", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  await expect(page.getByText("SOS Active", { exact: true })).toHaveCount(0);
  await holdSos(page, 1600);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  // The banner must carry this alert's own code. Were there no alert, the fallback text would
  // match no banner and the test would fail there.
  const code = (await serverAlerts())[0]?.code ?? "no alert";
  // The SOS page lies above the tabs: the browser's Back returns to Home under it.
  await page.goBack();
  const banner = page.getByRole("button", { name: `SOS Active ${code}` });
  await expect(banner).toBeVisible();
  await banner.click();
  // The address has no auto-trigger: the banner opens the running alert, and the count below
  // confirms that no second one was raised.
  await expect(page).toHaveURL(/\/sos$/);
  await expect(page.getByRole("button", { name: "I am safe — cancel SOS" })).toBeVisible();
  expect(await serverAlerts()).toHaveLength(1);
});

test("a stalled capabilities answer leaves Home's badge and the tracker usable", async ({
  page,
}) => {
  // Longer than any expectation here waits: only going on without it passes.
  await addFault({ method: "GET", path: "/capabilities", delayMs: 30_000, status: 404 });
  await signInAtHome(page, ASHA);
  await expect(page.getByRole("button", { name: "Notifications (5)" })).toBeVisible();
  await openInApp(page, "/my-complaints");
  await expect(page.getByText("POSH-2026-0005", { exact: true })).toBeVisible();
});

test("Live shows only while an alert's positions reach the server; Home then leads to the alert", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  const strip = page.getByText("Safe", { exact: true });
  await expect(strip).toBeVisible();
  await expect(page.getByText("Live", { exact: true })).toHaveCount(0);

  await holdSos(page, 1600);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText("Live", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: /^SOS Active/ })).toBeVisible();
  // The exact name "SOS" does not match the banner's "SOS Active", so this shows that the button
  // itself has gone while the alert runs.
  await expect(sosButton(page)).toHaveCount(0);
  await expect(page.getByText("Live", { exact: true })).toHaveCount(1);
});
