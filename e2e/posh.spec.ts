/*
 * Files complaints, reads the tracker and signs off the policy through the POSH hub, checking both
 * what the page shows and what the server stored. Tests usually reach their screen through the
 * hub's links, fill the form with one fixed set of values, and then compare the server's state
 * with those values or with a count taken beforehand. Faults and dropped answers are set up before
 * the request they are meant for. The retry tests rest on the idempotency key, which lets a
 * repeated filing stay a single complaint.
 */
import type { Page } from "@playwright/test";

import { en } from "../src/i18n/catalogues/en";
import { ASHA } from "./demoUser";
import { addFault, expect, receivedRequests, serverState, test } from "./control";
import { dropFirstAnswer } from "./dropFirstAnswer";
import { openInApp } from "./openInApp";
import { signInAtHome } from "./signIn";

/**
 * Also serves to find the test's own complaint among the others the server holds.
 */
const DESCRIPTION = "He made remarks about my appearance in the weekly review.";

/** Signed in as Asha, on the POSH hub, then through one of its entries. */
async function openFromHub(page: Page, entry: string, heading: string): Promise<void> {
  await signInAtHome(page, ASHA);
  await openInApp(page, "/posh");
  await expect(page.getByRole("heading", { name: "POSH" })).toBeVisible();
  await page.getByRole("link", { name: entry }).click();
  await expect(page.getByRole("heading", { name: heading })).toBeVisible();
}

/**
 * Fills the form but doesn't send it, so each test chooses when to press and what goes wrong. The
 * date is given as YYYY-MM-DD, the form a date input takes whatever the locale shows, and it must
 * not lie after the app's today, or the form would refuse it.
 */
async function fillComplaint(page: Page): Promise<void> {
  await page.getByLabel("What happened?").fill(DESCRIPTION);
  await page.getByLabel("Respondent name (optional)").fill("R. Mehta");
  await page.getByLabel("Incident date (optional)").fill("2026-12-18");
  await page.getByLabel("Where did it happen? (optional)").fill("Meeting room 4B");
  await page.getByRole("radio", { name: "High" }).click();
}

/**
 * The path is matched whole, so requests such as the tracker's "/posh/mine" are not counted.
 */
const complaintPosts = async () =>
  (await receivedRequests()).filter((r) => r.method === "POST" && r.path === "/posh");

test("the full complaint form: the dialog with the case code, whose OK opens the tracker", async ({
  page,
}) => {
  await openFromHub(page, "File a POSH complaint", "File complaint");
  await fillComplaint(page);
  await page.getByRole("button", { name: "File complaint" }).click();

  const dialog = page.getByRole("alertdialog", { name: "Complaint filed" });
  await expect(dialog).toBeVisible();
  // The server may hold other complaints, so they are filtered by description. An empty rest
  // proves that one press stored one complaint.
  const [complaint, ...others] = (await serverState()).complaints.filter(
    (c) => c.description === DESCRIPTION,
  );
  expect(others).toHaveLength(0);
  expect(complaint).toMatchObject({
    anonymous: false,
    severity: "high",
    respondent_name: "R. Mehta",
    incident_date: "2026-12-18",
    incident_location: "Meeting room 4B",
  });
  // The fallback only satisfies the type: with no complaint, the comparison above has already
  // failed.
  const code = complaint?.case_code ?? "no case";
  await expect(dialog).toContainText(`Your case code is ${code}.`);
  await dialog.getByRole("button", { name: "OK" }).click();

  await expect(page).toHaveURL(/\/my-complaints$/);
  await expect(page.getByRole("heading", { name: "My complaints" })).toBeVisible();
  // The server sends the newest first.
  await expect(page.getByText(/^POSH-\d{4}-\d{4}$/).first()).toHaveText(code);
});

test('Escape on "Complaint filed" does what its one button does: opens the tracker', async ({
  page,
}) => {
  await openFromHub(page, "File a POSH complaint", "File complaint");
  await fillComplaint(page);
  await page.getByRole("button", { name: "File complaint" }).click();
  await expect(page.getByRole("alertdialog", { name: "Complaint filed" })).toBeVisible();

  // Closing the dialog without going on to the tracker would leave her on a form whose complaint
  // is already filed.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page).toHaveURL(/\/my-complaints$/);
  await expect(page.getByRole("heading", { name: "My complaints" })).toBeVisible();
});

test("the tracker of the seed shows all five stage badges", async ({ page }) => {
  await openFromHub(page, "My complaints", "My complaints");
  for (const label of ["Filed", "Acknowledged", "Investigating", "Resolution", "Closed"]) {
    // A locator that matches two elements fails this check, so each label has to appear exactly
    // once. The exact match keeps longer texts that contain the word from counting.
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/day\(s\) overdue$/)).toBeVisible();
  // Several cases may carry this line, hence the first one; the overdue line above has to be the
  // only one of its kind.
  await expect(page.getByText(/day\(s\) to 90-day SLA$/).first()).toBeVisible();
});

test("a 503 whose message names the server's insides shows the tracker's own text", async ({
  page,
}) => {
  const insides = 'pg: relation "posh_cases" does not exist';
  await addFault({ method: "GET", path: "/posh/mine", status: 503, body: { message: insides } });
  await openFromHub(page, "My complaints", "My complaints");
  await expect(page.getByText(en.myComplaints.couldntLoad, { exact: true })).toBeVisible();
  // Checked after the tracker's own text is visible, so the absence can't come merely from a page
  // that is not drawn yet.
  await expect(page.getByText(insides)).toHaveCount(0);
});

test("Policy: acknowledge gives the green banner, and the server records v1", async ({ page }) => {
  // Taken before the sign-off, so that the new record can be told from those already there.
  const before = (await serverState()).acknowledgements;
  await openFromHub(page, "POSH policy + sign-off", "POSH Policy");
  await expect(page.getByText("Not yet acknowledged")).toBeVisible();
  await page.getByRole("button", { name: "I have read and understood this policy" }).click();
  // The button was at the foot of the page: the banner at its top comes back into view.
  await expect(page.getByText("Acknowledged", { exact: true })).toBeInViewport();
  await expect(page.getByText(/^on \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeInViewport();
  // A polite live region is read out by a screen reader once it is idle, without breaking into
  // what it is saying.
  await expect(page.getByRole("status")).toHaveAttribute("aria-live", "polite");
  await expect(page.getByRole("button", { name: /understood this policy/ })).toBeHidden();

  const { acknowledgements } = await serverState();
  // The old records must be unchanged and exactly one added at the end. With two before, the first
  // two must equal them and the slice from index 2 must hold one entry.
  expect(acknowledgements.slice(0, before.length)).toEqual(before);
  expect(acknowledgements.slice(before.length)).toEqual([
    expect.objectContaining({ policy_version: "v1" }),
  ]);
  const calls = (await receivedRequests()).filter((r) => r.path.startsWith("/acknowledgement"));
  // The comparison covers order and number: one read of the status, then one sign-off, both for
  // the same version, and no further request.
  expect(calls.map((call) => [call.method, call.query.version])).toEqual([
    ["GET", "v1"],
    ["POST", "v1"],
  ]);
});

test("a failed filing keeps every entry, and a second press files exactly one complaint", async ({
  page,
}) => {
  // Meant for the first press only; the second press has to reach the server's normal handling for
  // the test to pass.
  await addFault({ method: "POST", path: "/posh", status: 500 });
  const before = (await serverState()).complaints.length;
  await openFromHub(page, "File a POSH complaint", "File complaint");
  await fillComplaint(page);
  await page.getByRole("button", { name: "File complaint" }).click();

  const failed = page.getByRole("alertdialog", { name: "Couldn't file complaint" });
  await expect(failed).toBeVisible();
  await failed.getByRole("button", { name: "OK" }).click();
  // Every field that was filled is looked at, since a form that resets after an error would lose
  // her account of what happened.
  await expect(page.getByLabel("What happened?")).toHaveValue(DESCRIPTION);
  await expect(page.getByLabel("Respondent name (optional)")).toHaveValue("R. Mehta");
  await expect(page.getByLabel("Incident date (optional)")).toHaveValue("2026-12-18");
  await expect(page.getByLabel("Where did it happen? (optional)")).toHaveValue("Meeting room 4B");
  await expect(page.getByRole("radio", { name: "High" })).toBeChecked();

  await page.getByRole("button", { name: "File complaint" }).click();
  await expect(page.getByRole("alertdialog", { name: "Complaint filed" })).toBeVisible();
  expect((await serverState()).complaints).toHaveLength(before + 1);
  // Both presses must carry the same key, as that is how the server can tell a repeat from a new
  // complaint. The pattern takes 36 characters: 32 hex digits and four hyphens. A missing second
  // request would give undefined and fail the comparison.
  const [first, second] = (await complaintPosts()).map((post) => post.idempotency_key);
  expect(first).toMatch(/^[0-9a-f-]{36}$/);
  expect(second).toBe(first);
});

test("a filing stored but whose answer was lost, pressed again, stays one complaint", async ({
  page,
}) => {
  const before = (await serverState()).complaints.length;
  // Has to be in place before the form is sent, as it acts on the first answer for this path.
  await dropFirstAnswer(page, "/posh");
  await openFromHub(page, "File a POSH complaint", "File complaint");
  await fillComplaint(page);
  await page.getByRole("button", { name: "File complaint" }).click();
  const failed = page.getByRole("alertdialog", { name: "Couldn't file complaint" });
  await expect(failed).toBeVisible();
  await expect(failed).toContainText("Try again in a moment.");
  // The heart of the case: the page reports a failure while the server already holds the
  // complaint, so the next press is a repeat.
  expect((await serverState()).complaints).toHaveLength(before + 1);
  await failed.getByRole("button", { name: "OK" }).click();

  await page.getByRole("button", { name: "File complaint" }).click();
  const filed = page.getByRole("alertdialog", { name: "Complaint filed" });
  await expect(filed).toBeVisible();
  const complaints = (await serverState()).complaints;
  expect(complaints).toHaveLength(before + 1);
  // New complaints are stored at the end, so the old count is the new one's index: with four
  // before, it is at index 4. The dialog must give the code of the complaint stored by the first
  // press.
  await expect(filed).toContainText(`Your case code is ${complaints[before]?.case_code}.`);
});

test("the hub's entries are drawn as white rounded rows: tile, texts, chevron", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  await openInApp(page, "/posh");
  const cards = page.getByRole("link", { name: /File a POSH complaint|My complaints|POSH policy/ });
  // Also makes the test wait for the cards: `all()` doesn't wait, and on an empty page the loop
  // would pass without checking one.
  await expect(cards).toHaveCount(3);
  for (const card of await cards.all()) {
    const look = await card.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        background: style.backgroundColor,
        direction: style.flexDirection,
        rounded: parseFloat(style.borderTopLeftRadius) > 0,
      };
    });
    expect(look).toEqual({ background: "rgb(255, 255, 255)", direction: "row", rounded: true });
  }
});

test("the incident date: a picked day goes as YYYY-MM-DD; a future or impossible one is refused in place", async ({
  page,
}) => {
  await openFromHub(page, "File a POSH complaint", "File complaint");
  const date = page.getByLabel("Incident date (optional)");
  // The later steps depend on the browser's native date field, both for the YYYY-MM-DD values and
  // for typing by parts.
  await expect(date).toHaveAttribute("type", "date");
  await page.getByLabel("What happened?").fill(DESCRIPTION);
  const file = page.getByRole("button", { name: "File complaint" });

  await date.fill("2030-01-01");
  await expect(page.getByRole("alert")).toHaveText("The incident date cannot be in the future.");
  // Pressed despite the error on purpose: the count of requests further down shows that nothing
  // was sent.
  await file.click();
  // 30 February, typed into the browser's own month, day and year.
  await date.fill("");
  await date.click();
  // Typed as 02, 30 and 2026, which relies on the month-first order of the en-US locale. `fill`
  // could not do this, because it rejects a date that doesn't exist.
  await page.keyboard.type("02302026");
  // Moves the focus out of the date field, so that the entry is finished before the message is
  // looked for.
  await page.getByLabel("What happened?").focus();
  await expect(page.getByRole("alert")).toHaveText("That date does not exist. Choose it again.");
  await file.click();
  // Covers both presses, the one with the future date and the one with the impossible date.
  expect(await complaintPosts()).toHaveLength(0);

  await date.fill("2026-12-18");
  // A valid date must clear the message, and the filing below shows that the earlier refusals left
  // the form usable.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await file.click();
  await expect(page.getByRole("alertdialog", { name: "Complaint filed" })).toBeVisible();
  const [complaint] = (await serverState()).complaints.filter((c) => c.description === DESCRIPTION);
  expect(complaint?.incident_date).toBe("2026-12-18");
});
