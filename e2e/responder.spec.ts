import { expect, serverAlerts, serverState, test } from "./control";
import { ASHA, KABIR } from "./demoUser";
import { grantPosition } from "./position";
import { serverUrl } from "./serverUrl";
import { signInAtHome } from "./signIn";
import { sosButton, holdSos } from "./holdSos";

// About 20 m north of the start: past the stream's least distance of 15 m.
const MOVED = { latitude: 19.07618, longitude: 72.8777 };

test("Kabir sees Asha's SOS within 5 s, accepts and resolves it, and she sees both", async ({
  page,
  context,
  browser,
}) => {
  // Two sign-ins, and her phone's check for an accept comes every 15 s: a long flow, not a slow one.
  test.setTimeout(90_000);
  await grantPosition(context);
  await signInAtHome(page, ASHA);
  // A second person on another phone: a browser context of his own, as the project sets them.
  const his = await browser.newContext({
    baseURL: serverUrl(),
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
  });
  const kabir = await his.newPage();
  await signInAtHome(kabir, KABIR);
  await kabir.getByRole("tab", { name: "Alerts" }).click();
  await expect(kabir.getByText("No alerts right now.")).toBeVisible();

  await holdSos(page, 1800);
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  const row = kabir.getByRole("button", { name: /^Asha Verma/ });
  await expect(row).toBeVisible({ timeout: 5000 });
  await expect(row).toContainText(/seen \d+ s ago/);
  await expect(kabir.getByRole("tab", { name: "Alerts (1)" })).toBeVisible();

  await row.click();
  await kabir.getByRole("button", { name: "Accept", exact: true }).click();
  await kabir.getByRole("dialog").getByRole("button", { name: "Accept", exact: true }).click();
  await expect(
    kabir.getByText("Accepted by Kabir Singh").filter({ visible: true }).first(),
  ).toBeVisible();

  const acceptedLine = /^Accepted by Kabir Singh at .+ — help is on the way$/;
  await expect(page.getByRole("alert").filter({ hasText: acceptedLine })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole("button", { name: "I am safe — cancel SOS" })).toBeEnabled();
  await page.goBack();
  await expect(page.getByText(acceptedLine).filter({ visible: true })).toBeVisible();
  // Home leads to the alert under way: it offers no hold for a second one.
  await expect(sosButton(page)).toHaveCount(0);
  await page.getByRole("button", { name: /^SOS Active/ }).click();
  await expect(page.getByRole("heading", { name: "Help is coming" })).toBeVisible();
  expect(await serverAlerts()).toHaveLength(1);

  await kabir.getByLabel("Resolution note (optional)").fill("Found safe at gate 2");
  await kabir.getByRole("button", { name: "Resolve", exact: true }).click();
  await kabir.getByRole("dialog").getByRole("button", { name: "Resolve", exact: true }).click();
  await expect(kabir.getByText("Note: Found safe at gate 2")).toBeVisible();

  // Her next position is the one the server refuses: the stream ends, and she is told by whom.
  await context.setGeolocation(MOVED);
  await expect(page.getByText("Resolved by Kabir Singh")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("heading", { name: "Send SOS now?" })).toBeVisible();
  const positions = async () => (await serverAlerts())[0]?.locations.length ?? 0;
  const stopped = await positions();
  await page.waitForTimeout(4000);
  expect(await positions()).toBe(stopped);
  const events = (await serverState()).alert_events.map((event) => [event.kind, event.note]);
  expect(events).toEqual([
    ["raised", null],
    ["accepted", null],
    ["resolved", "Found safe at gate 2"],
  ]);
  await his.close();
});
