/*
 * Takes Asha through her emergency contacts: adding, promoting and removing one, abandoning a new
 * one, and saving forms that are refused. Every test enters through openContacts and works in the
 * dialog that `sheet` finds; those about saved data then check the server's own records or its
 * request log as well as the page. The imported `test` puts the server back to its seed first, so
 * no test sees a contact left by another.
 */
import type { Page } from "@playwright/test";

import { en } from "../src/i18n/catalogues/en";
import { blockingViolations } from "./axeAudit";
import { ASHA } from "./demoUser";
import { expect, receivedRequests, serverState, test } from "./control";
import { signInAtHome } from "./signIn";

/** Asha's contacts as the server holds them: those of the owner of her seeded primary. */
async function ashaContacts() {
  // The snapshot holds contacts of more than one owner, so Asha's user id is taken from a contact
  // known to be hers. This relies on Sunita Verma still being stored: once she is removed, no
  // owner is found and the result no longer stands for Asha's list.
  const { contacts } = await serverState();
  const owner = contacts.find((contact) => contact.name === "Sunita Verma")?.user_id;
  return contacts.filter((contact) => contact.user_id === owner);
}

async function openContacts(page: Page): Promise<void> {
  await signInAtHome(page, ASHA);
  // Without `exact`, the name would match any link that merely contains the word.
  await page.getByRole("link", { name: "Contacts", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Emergency contacts" })).toBeVisible();
  // The heading alone does not show that the list has loaded; a seeded card does.
  await expect(page.getByRole("group", { name: "Sunita Verma" })).toBeVisible();
}

/**
 * Role matching is exact, so this finds the editor sheet but not the remove confirmation, whose
 * role is "alertdialog".
 */
const sheet = (page: Page) => page.getByRole("dialog");

test("a contact is added trimmed, made primary in place of the other, and removed", async ({
  page,
}) => {
  await openContacts(page);
  // Kept for the end of the test, where the list must be back to these names.
  const seeded = await ashaContacts();
  expect(seeded.find((contact) => contact.is_primary)?.name).toBe("Sunita Verma");

  await page.getByRole("button", { name: "Add contact" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Add contact" })).toBeVisible();
  await sheet(page).getByLabel("Name").fill("Meena Iyer");
  await sheet(page).getByLabel("Relationship").fill("Aunt");
  await sheet(page).getByLabel("Phone").fill("+91 98200 44444");
  await sheet(page).getByLabel("Email (optional)").fill("  meena.iyer@example.com  ");
  await sheet(page).getByRole("button", { name: "Save" }).click();

  const card = page.getByRole("group", { name: "Meena Iyer" });
  await expect(card).toBeVisible();
  await expect(card.getByText("Aunt · +91 98200 44444")).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  const added = (await ashaContacts()).find((contact) => contact.name === "Meena Iyer");
  expect(added).toMatchObject({ email: "meena.iyer@example.com", is_primary: false });

  // Reopening the sheet shows that the trimmed address is what comes back to the form, not the
  // text as typed.
  await card.getByRole("button", { name: "Edit" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Edit contact" })).toBeVisible();
  await expect(sheet(page).getByLabel("Email (optional)")).toHaveValue("meena.iyer@example.com");
  await sheet(page).getByRole("switch", { name: "Primary contact" }).click();
  await expect(
    sheet(page).getByText("The primary mark moves from Sunita Verma to this contact."),
  ).toBeVisible();
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(card.getByText("PRIMARY")).toBeVisible();
  // The primary contact is called first, so she is listed first.
  await expect(page.getByRole("group").first()).toHaveAccessibleName("Meena Iyer");
  // Promoting one contact must also demote the other, so the old primary's card is checked too.
  await expect(page.getByRole("group", { name: "Sunita Verma" }).getByText("PRIMARY")).toHaveCount(
    0,
  );
  // Listing every primary, not just looking for Meena, catches a second one: two marks would give
  // two names here.
  const primaries = (await ashaContacts()).filter((contact) => contact.is_primary);
  expect(primaries.map((contact) => contact.name)).toEqual(["Meena Iyer"]);

  await card.getByRole("button", { name: "Remove" }).click();
  // The card and the dialog both have a "Remove" button, so the confirming one is looked up inside
  // the dialog.
  const confirm = page.getByRole("alertdialog", { name: "Remove Meena Iyer?" });
  await expect(confirm).toBeVisible();
  await confirm.getByRole("button", { name: "Remove" }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByRole("group", { name: "Rahul Verma" })).toBeVisible();
  const left = await ashaContacts();
  // Names and their order are compared, not whole records, because Sunita lost her primary mark
  // along the way.
  expect(left.map((contact) => contact.name)).toEqual(seeded.map((contact) => contact.name));
});

test("the editor sheet and the remove dialog have no serious or critical WCAG violation", async ({
  page,
}) => {
  await openContacts(page);
  const sunita = page.getByRole("group", { name: "Sunita Verma" });
  await sunita.getByRole("button", { name: "Edit" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Edit contact" })).toBeVisible();
  expect(await blockingViolations(page)).toEqual([]);

  await sheet(page).getByRole("button", { name: "Cancel" }).click();
  // The sheet has to be gone before the next step, so that the second audit covers the remove
  // dialog alone.
  await expect(sheet(page)).toHaveCount(0);
  await sunita.getByRole("button", { name: "Remove" }).click();
  await expect(page.getByRole("alertdialog", { name: "Remove Sunita Verma?" })).toBeVisible();
  expect(await blockingViolations(page)).toEqual([]);
});

test("Escape closes the sheet like Cancel, and nothing is saved", async ({ page }) => {
  await openContacts(page);
  const before = await ashaContacts();
  await page.getByRole("button", { name: "Add contact" }).click();
  await sheet(page).getByLabel("Name").fill("Meena Iyer");
  // Escape goes to the focused element, so focus must be inside the sheet before the key is
  // pressed.
  await expect(sheet(page).getByLabel("Name")).toBeFocused();

  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Add contact" })).toBeVisible();
  expect(await ashaContacts()).toEqual(before);
});

/**
 * Each row holds the test's name, the fields to fill by label and the line expected under the
 * form. The empty object fills nothing, so that test goes straight to Save.
 */
const REFUSED: [string, Record<string, string>, string][] = [
  [
    "a phone number of letters",
    { Name: "Meena Iyer", Relationship: "Aunt", Phone: "abc" },
    en.contacts.checkPhone,
  ],
  ["an empty form", {}, en.contacts.allFieldsBody],
];
for (const [name, fields, line] of REFUSED) {
  test(`${name} is refused under the field to fix, no dialog, nothing sent`, async ({ page }) => {
    await openContacts(page);
    await page.getByRole("button", { name: "Add contact" }).click();
    for (const [field, value] of Object.entries(fields)) {
      await sheet(page).getByLabel(field, { exact: true }).fill(value);
    }
    await sheet(page).getByRole("button", { name: "Save" }).click();

    // toHaveText on a single locator fails if several elements match, so this also proves that
    // only one alert shows.
    await expect(sheet(page).getByRole("alert")).toHaveText(line);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // Loading the list is itself a GET on this path, so only other methods count as something
    // sent.
    const writes = (await receivedRequests()).filter(
      (r) => r.path.startsWith("/contacts") && r.method !== "GET",
    );
    expect(writes).toEqual([]);
  });
}
