// Answers that fail: a failed load is no empty list, and a malformed row leaves the others.
import { ASHA } from "./demoUser";
import { addFault, expect, test } from "./control";
import { openInApp } from "./openInApp";
import { signInAtHome } from "./signIn";

test("contacts answered 500: Retry in place of the list, then the list once the server is back", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);
  // Set only after Home shows, so no earlier request for the contacts can use the fault up. The
  // Retry below relies on it being spent by then.
  await addFault({ method: "GET", path: "/contacts", status: 500, body: { message: "down" } });
  await openInApp(page, "/contacts");
  const dialog = page.getByRole("alertdialog", { name: "Couldn't load contacts" });
  await dialog.getByRole("button", { name: "OK" }).click();
  // The message must stay on the page after the dialog is dismissed.
  await expect(page.getByRole("alert")).toHaveText("Couldn't load contacts");
  // An absence check passes at once on a page that is still loading, so it comes after the alert
  // has shown that the load ended.
  await expect(page.getByText("No contacts yet.")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Add contact" })).toHaveCount(0);
  await page.getByRole("button", { name: "Retry" }).click();
  // Several cards have an Edit button, and Playwright refuses a locator that matches more than one
  // element, hence `first()`.
  await expect(page.getByRole("button", { name: /^Edit/ }).first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Add contact" })).toBeVisible();
});

const contact = { id: 71, name: "Good Contact", relation: "Sister", phone: "98200 71000" };
const helpline = { id: 72, name: "Good Helpline", desc: "Always open", number: "1091" };
const complaint = {
  id: 73,
  case_code: "POSH-2026-0073",
  stage: "intake",
  created_at: "2026-12-01T10:00:00Z",
  severity: "low",
  anonymous: false,
};

// The last figure: how many Back arrows lead from the screen to the tabs.
for (const [what, path, page_, good, shown, backs] of [
  ["contacts", "/contacts", "/contacts", { ...contact, is_primary: 0 }, "Good Contact", 1],
  ["helplines", "/helplines", "/helplines", helpline, "Good Helpline", 0],
  ["complaints", "/posh/mine", "/my-complaints", complaint, "POSH-2026-0073", 2],
] as const) {
  test(`a null row and an object name in ${what}: the good row shown, the tab bar kept`, async ({
    page,
  }) => {
    await signInAtHome(page, ASHA);
    // One bad row serves all three lists: the object in `name` spoils a contact or a helpline, the
    // one in `case_code` a complaint. Its own id, 99, keeps it from clashing with the good row.
    const bad = { ...good, id: 99, name: { en: "x" }, case_code: { x: 1 } };
    // The good row comes last, so it shows only if reading goes on past both the null and the
    // malformed row.
    await addFault({ method: "GET", path, status: 200, body: [null, bad, good] });
    await openInApp(page, page_);
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    await expect(page.getByText("Something went wrong")).toHaveCount(0);
    // Complaints take two presses and contacts one. For helplines the loop does not run, so the
    // tab bar must be there already.
    for (let back = 0; back < backs; back++) {
      await page.getByRole("button", { name: "Back" }).click();
    }
    await expect(page.getByRole("tab", { name: "Helplines" })).toBeVisible();
  });
}
