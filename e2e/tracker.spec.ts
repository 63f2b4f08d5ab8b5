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
  await page.getByText("POSH-SEED-151", { exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByText("POSH-SEED-101", { exact: true })).toBeAttached();
  const asked = await pages();
  expect(asked).toHaveLength(2);
  expect(asked[1]?.query).toEqual({ limit: "50", before: expect.any(String) });
  await expect(page.getByText("POSH-SEED-100", { exact: true })).toHaveCount(0);
});
