/*
 * Opens the complaints list as one demo user and checks it from two sides. The first test seeds
 * cases, scrolls by mouse wheel and reads the paging back from the requests the server recorded;
 * the second signs in reading Hindi and checks the wording of a single card.
 */
import { expect, receivedRequests, seedComplaints, test } from "./control";
import { ASHA } from "./demoUser";
import { openInApp } from "./openInApp";
import { hi } from "../src/i18n/catalogues/hi";
import { signInAtHome, signInReading } from "./signIn";

test("a tracker of 200 cases with paging shows 50, then the next 50 once she scrolls to the end", async ({
  page,
}) => {
  await seedComplaints(ASHA.email, 200);
  await signInAtHome(page, ASHA);
  await openInApp(page, "/my-complaints");
  const pages = async () =>
    (await receivedRequests()).filter((request) => request.path === "/posh/mine");
  await expect(page.getByText("POSH-SEED-200", { exact: true })).toBeVisible();
  // Comparing the whole list of queries also proves that no second page was asked for before she
  // scrolled.
  await expect
    .poll(async () => (await pages()).map((request) => request.query))
    .toEqual([{ limit: "50" }]);
  // The list draws only the rows near the view: the wheel takes it to the end of the first page.
  await page.getByText("POSH-SEED-200", { exact: true }).hover();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500);
      return (await pages()).length;
    })
    .toBe(2);
  // Two pages of 50 run from 200 to 151 and from 150 to 101, so POSH-SEED-101 ends the second
  // page. One wheel turn may stop short of it, hence a turn per attempt.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500);
      return page.getByText("POSH-SEED-101", { exact: true }).count();
    })
    .toBe(1);
  const asked = await pages();
  expect(asked[1]?.query).toEqual({ limit: "50", before: expect.any(String) });
});

test.describe("on a phone set to Hindi", () => {
  test.use({ locale: "hi-IN", timezoneId: "Asia/Kolkata" });

  test("the case line and the deadline line read in Hindi, the date as the phone writes it", async ({
    page,
  }) => {
    await signInReading(page, hi, ASHA);
    await openInApp(page, "/my-complaints");
    const card = page.getByText("POSH-2026-0003", { exact: true }).locator("xpath=../..");
    // The time zone and the Latin digits are fixed so that the expected date matches the card's
    // near midnight and in its numerals.
    const filed = new Intl.DateTimeFormat("hi-IN", {
      day: "numeric",
      month: "short",
      year: "numeric",
      timeZone: "Asia/Kolkata",
      numberingSystem: "latn",
    }).format(new Date(Date.now() - 30 * 86_400_000));
    await expect(card.getByText(`${filed} को दर्ज · गंभीरता ज़्यादा`, { exact: true })).toBeVisible();
    await expect(card.getByText("समय-सीमा 4 दिन पहले बीत चुकी", { exact: true })).toBeVisible();
    await expect(page.getByText(/day\(s\)|severity|Filed/)).toHaveCount(0);
  });
});
