/*
 * Starts check-ins from Home, moves the server's clock instead of waiting, and compares what the
 * page shows with the alerts and check-ins the server holds. The clock may move only after
 * startCheckIn has seen the check-in pending on the server, or there would be nothing to miss.
 * Leaving Home and coming back is what makes it ask again. The last two tests read the server's
 * request log to see how Home gets its notification count with and without the capabilities
 * answer.
 */
import type { Page } from "@playwright/test";

import {
  addFault,
  advanceClock,
  expect,
  receivedRequests,
  serverAlerts,
  serverState,
  test,
} from "./control";
import { ASHA } from "./demoUser";
import { signInAtHome } from "./signIn";

/**
 * In milliseconds, as advanceClock takes them: 41 * MINUTE is 2,460,000.
 */
const MINUTE = 60_000;

/** Leaves Home for Me and comes back: one focus of Home. */
async function refocusHome(page: Page): Promise<void> {
  // `exact` is needed because names match as case-blind substrings by default, and "Home" contains
  // "me".
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("tab", { name: "Home", exact: true }).click();
}

async function startCheckIn(page: Page): Promise<void> {
  await page.getByRole("button", { name: "In 30 minutes" }).click();
  await expect(page.getByText(/^Check in by /)).toBeVisible();
  // The page may show the check-in before the server has stored it, so this polls. The `?.` gives
  // undefined while there is none, and the poll goes on.
  await expect.poll(async () => (await serverState()).checkins[0]?.status).toBe("pending");
}

test("a missed check-in raises an SOS that Home shows within one focus, and 'I am safe' ends", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  await startCheckIn(page);
  // 41 minutes is 11 past the 30 chosen in startCheckIn.
  await advanceClock(41 * MINUTE);
  const [alert] = await serverAlerts();
  // Read once without polling: the alert must exist by the time the clock call has been answered.
  expect(alert?.status).toBe("active");
  await refocusHome(page);
  // The code ties the banner to the server's own alert. The empty fallback only satisfies the
  // type, as the check above has already failed if there is no alert.
  const banner = page.getByRole("button", { name: `SOS Active ${alert?.code ?? ""}` });
  await expect(banner).toBeVisible();
  await banner.click();
  await page.getByRole("button", { name: "I am safe — cancel SOS" }).click();
  await page.getByRole("button", { name: "Cancel SOS", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await serverAlerts())[0]?.status).toBe("cancelled");
});

test("a check-in confirmed in time raises nothing once its time passes", async ({ page }) => {
  await signInAtHome(page, ASHA);
  await startCheckIn(page);
  await page.getByRole("button", { name: "I'm safe" }).click();
  // The start button coming back is the sign that the confirmation went through. Moving the clock
  // before that could turn this into a missed check-in.
  await expect(page.getByRole("button", { name: "In 30 minutes" })).toBeVisible();
  await advanceClock(41 * MINUTE);
  expect((await serverState()).checkins[0]?.status).toBe("confirmed");
  expect(await serverAlerts()).toEqual([]);
  await refocusHome(page);
  await expect(page.getByRole("button", { name: /^SOS Active/ })).toHaveCount(0);
});

test("an alert raised on the server for her shows on Home, with nothing stored on this phone", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  await startCheckIn(page);
  // The check-in missed on the server stands for a second client: this phone raised nothing.
  await advanceClock(41 * MINUTE);
  // The reload drops the page's memory, so the banner has to be built anew at start-up.
  await page.reload();
  const [alert] = await serverAlerts();
  await expect(page.getByRole("button", { name: `SOS Active ${alert?.code ?? ""}` })).toBeVisible();
});

test("with /capabilities answered 404 Home and Me are as before: no card, the list counted", async ({
  page,
}) => {
  // Must come before sign-in, so that the first question about capabilities already gets the 404.
  // Ten leaves room for repeated asking.
  await addFault({ method: "GET", path: "/capabilities", status: 404, times: 10 });
  await signInAtHome(page, ASHA);
  await expect(page.getByRole("button", { name: "Notifications (5)" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Safe arrival" })).toHaveCount(0);
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Notifications (5)" })).toBeVisible();
  // The log reaches back to the reset before this test, so it covers sign-in and both tabs.
  const asked = (await receivedRequests()).map((request) => request.path);
  expect(asked).not.toContain("/notifications/unread-count");
  expect(asked).not.toContain("/checkins/active");
});

test("Home's focus with the count offered asks for the count and downloads no list", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  await expect(page.getByRole("button", { name: "Notifications (5)" })).toBeVisible();
  await refocusHome(page);
  const asked = (await receivedRequests()).map((request) => request.path);
  // More than one, because both the arrival at Home and the return to it must ask.
  expect(asked.filter((path) => path === "/notifications/unread-count").length).toBeGreaterThan(1);
  // Only a request without `limit` counts as downloading the whole list; one with a limit is
  // allowed.
  const lists = (await receivedRequests()).filter(
    (request) => request.path === "/notifications" && request.query.limit === undefined,
  );
  expect(lists).toEqual([]);
});
