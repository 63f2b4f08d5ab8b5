/*
 * Seeds 200 complaints, scrolls through the list and checks the requests for its pages against the
 * rows drawn.
 */
import { expect, receivedRequests, seedComplaints, test } from "./control";
import { ASHA } from "./demoUser";
import { openInApp } from "./openInApp";
import { signInAtHome } from "./signIn";

test("a tracker of 200 cases with paging shows 50, then the next 50 once she scrolls to the end", async ({
  page,
}) => {
  await seedComplaints(ASHA.email, 200);
  await signInAtHome(page, ASHA);
  await openInApp(page, "/my-complaints");
  const pages = async () =>
    (await receivedRequests()).filter((request) => request.path === "/posh/mine");
  await expect(page.getByText("POSH-SEED-200", { exact: true })).toBeVisible();
  await expect
    .poll(async () => (await pages()).map((request) => request.query))
    .toEqual([{ limit: "50" }]);
  // The list draws only the rows near the view: the wheel takes it to the end of the first page.
  await page.getByText("POSH-SEED-200", { exact: true }).hover();
  await expect
    .poll(async () => {
      // Scrolls again on every try, as one turn of the wheel may stop short of the end.
      await page.mouse.wheel(0, 1500);
      return (await pages()).length;
    })
    .toBe(2);
  // The first page holds 200 down to 151 and the second 150 down to 101, so this is the second
  // page's last row.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500);
      return page.getByText("POSH-SEED-101", { exact: true }).count();
    })
    .toBe(1);
  const asked = await pages();
  // Only the second request carries `before`, which says where to go on.
  expect(asked[1]?.query).toEqual({ limit: "50", before: expect.any(String) });
});
