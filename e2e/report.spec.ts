/*
 * Files concerns from the Report tab and checks where they end up. A POSH concern becomes a
 * complaint with a case code, and the other types tested become incidents with an id, so the tests
 * look at both collections and at the bodies the server received. Position permission, or a
 * dropped answer, is arranged before the tab is opened. The form starts on "Stalking / followed",
 * and some tests rely on that default instead of picking a type.
 */
import type { Page } from "@playwright/test";

import { ASHA } from "./demoUser";
import { expect, receivedRequests, serverState, test } from "./control";
import { dropFirstAnswer } from "./dropFirstAnswer";
import { signInAtHome } from "./signIn";

/**
 * Given to the browser and expected back from the server, so the two can't drift apart.
 */
const HERE = { latitude: 19.076, longitude: 72.8777 };

/**
 * Waits for the form's heading, so callers can fill it in directly. Any permission or route a test
 * needs should be set before this call.
 */
async function openReportTab(page: Page): Promise<void> {
  await signInAtHome(page, ASHA);
  await page.getByRole("tab", { name: "Report" }).click();
  await expect(page.getByRole("heading", { name: "Raise a concern" })).toBeVisible();
}

test("a stalking report with a position: the server holds lat/lng, the confirmation its id", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(HERE);
  await openReportTab(page);
  // The default type is confirmed and then left alone. Severity isn't chosen either, so the
  // "medium" expected below is the form's own default.
  await expect(page.getByRole("radio", { name: "Stalking / followed" })).toBeChecked();
  await page.getByLabel("Where?").fill("Tower B parking");
  await page.getByLabel("Describe what happened").fill("A man followed me from the gate.");
  await page.getByRole("button", { name: "Submit confidentially" }).click();
  await expect(page.getByRole("heading", { name: "Concern filed" })).toBeVisible();

  const reported = (await serverState()).incidents.filter((i) => i.category === "stalking");
  expect(reported).toHaveLength(1);
  expect(reported[0]).toMatchObject({
    severity: "medium",
    description: "A man followed me from the gate.",
    location_text: "Tower B parking",
    lat: HERE.latitude,
    lng: HERE.longitude,
  });
  // The confirmation is compared with the id read from the server, so it must show the stored
  // record's own number and not one made up in the page.
  await expect(page.getByText(String(reported[0]?.id), { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Back to home" }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test("a POSH concern from Report files a complaint of exactly the four fields", async ({
  page,
}) => {
  await openReportTab(page);
  // The place is filled in first on purpose. Switching to the POSH type hides that field, and the
  // exact body below shows that the text typed into it is not sent along.
  await page.getByLabel("Where?").fill("Canteen");
  await page.getByRole("radio", { name: "Harassment / POSH" }).click();
  await expect(page.getByLabel("Where?")).toBeHidden();
  await page.getByRole("radio", { name: "High" }).click();
  // The spaces at both ends test the trimming: the body expected below has the same sentence
  // without them.
  await page.getByLabel("Describe what happened").fill("  Comments about my clothes.  ");
  await page.getByRole("button", { name: "Submit confidentially" }).click();
  await expect(page.getByRole("heading", { name: "Concern filed" })).toBeVisible();

  const posts = (await receivedRequests()).filter((r) => r.method === "POST" && r.path === "/posh");
  // toEqual on the whole list demands a single post and no fields beyond these four, where
  // toMatchObject would let extra ones pass. The switch was not touched, so "anonymous: true" is
  // its default.
  expect(posts.map((post) => post.body)).toEqual([
    {
      description: "Comments about my clothes.",
      anonymous: true,
      severity: "high",
      category: "harassment",
    },
  ]);
  const filed = (await serverState()).complaints.filter((c) => c.category === "harassment");
  expect(filed).toHaveLength(1);
  await expect(page.getByText(filed[0]?.case_code ?? "no case", { exact: true })).toBeVisible();
});

test("the anonymous switch is offered for POSH alone, and only a complaint carries the flag", async ({
  page,
}) => {
  await openReportTab(page);
  const anonymous = page.getByRole("switch", { name: "Submit anonymously" });
  for (const type of ["Stalking / followed", "Unsafe area", "Other"]) {
    await page.getByRole("radio", { name: type }).click();
    await expect(anonymous).toHaveCount(0);
  }
  await page.getByRole("radio", { name: "Harassment / POSH" }).click();
  await expect(anonymous).toBeChecked();
  // The switch starts on for this type, so one click turns it off. The complaint must then carry
  // false, which tells her choice from the default.
  await anonymous.click();
  await page.getByLabel("Describe what happened").fill("Remarks in the lift, twice.");
  await page.getByRole("button", { name: "Submit confidentially" }).click();
  await expect(page.getByRole("heading", { name: "Concern filed" })).toBeVisible();
  await page.getByRole("button", { name: "Back to home" }).click();

  // A filed concern leaves a fresh form behind.
  await page.getByRole("tab", { name: "Report" }).click();
  await expect(page.getByLabel("Describe what happened")).toHaveValue("");
  await page.getByRole("radio", { name: "Other" }).click();
  await page.getByLabel("Describe what happened").fill("A broken lamp by gate 2.");
  await page.getByRole("button", { name: "Submit confidentially" }).click();
  await expect(page.getByRole("heading", { name: "Concern filed" })).toBeVisible();

  const posts = (await receivedRequests()).filter((r) => r.method === "POST");
  // Gives the body of the first POST to a path, or undefined if there was none. The log also holds
  // posts that are not filings, such as any from the sign-in, so the path has to be matched.
  const bodyOf = (path: string) => posts.find((post) => post.path === path)?.body;
  expect(bodyOf("/posh")).toMatchObject({ anonymous: false });
  expect(bodyOf("/incidents")).toMatchObject({ category: "other" });
  // The field must be missing altogether, not merely false, even though the filing just before it
  // in the same session used the switch.
  expect(bodyOf("/incidents")).not.toHaveProperty("anonymous");
});

test("a report stored but whose answer was lost, sent again, stays one incident", async ({
  page,
}) => {
  // Set before the form is opened so that the first submission meets it. The server keeps the
  // report, but the page sees a failure.
  await dropFirstAnswer(page, "/incidents");
  await openReportTab(page);
  await page.getByLabel("Describe what happened").fill("Someone waits by my car every night.");
  await page.getByRole("button", { name: "Submit confidentially" }).click();
  const failed = page.getByRole("alertdialog", { name: "Couldn't submit" });
  await expect(failed).toBeVisible();
  await failed.getByRole("button", { name: "OK" }).click();

  // Nothing is typed again: the form must still hold the description after the failure for this
  // press to send the same report.
  await page.getByRole("button", { name: "Submit confidentially" }).click();
  await expect(page.getByRole("heading", { name: "Concern filed" })).toBeVisible();
  const reported = (await serverState()).incidents.filter((i) => i.category === "stalking");
  // Two submissions and one stored incident: the second was taken as a repeat of the first, and
  // the confirmation then shows the id of that one record.
  expect(reported).toHaveLength(1);
  await expect(page.getByText(String(reported[0]?.id), { exact: true })).toBeVisible();
});
