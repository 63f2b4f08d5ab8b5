/*
 * Checks the data-protection pages that so far show a title and a "Coming next" text, in English
 * and in Hindi. One table of paths and catalogue keys feeds both languages, and a shared helper
 * compares the page with whichever catalogue it is given.
 */
import type { Page } from "@playwright/test";

import { en, type Catalogue } from "../src/i18n/catalogues/en";
import { hi } from "../src/i18n/catalogues/hi";
import { ASHA } from "./demoUser";
import { expect, test } from "./control";
import { openInApp } from "./openInApp";
import { signIn } from "./signIn";

/**
 * Entries hold keys and not texts, so one entry can be looked up in either catalogue, and a
 * misspelt key fails to compile.
 */
type DpdpKey = keyof Catalogue["dpdp"];

const PAGES: { path: string; title: DpdpKey; body: DpdpKey }[] = [
  { path: "/consents", title: "consentsTitle", body: "consentsBody" },
  { path: "/data-rights", title: "dataRightsTitle", body: "dataRightsBody" },
  { path: "/grievances", title: "grievanceTitle", body: "grievanceBody" },
];

/** The page's title in its header and the browser tab, and its body under "Coming next". */
async function expectComingNext(
  page: Page,
  texts: Catalogue,
  { path, title, body }: (typeof PAGES)[number],
): Promise<void> {
  const header = page.getByRole("heading", { name: texts.dpdp[title], exact: true });
  const comingNext = page.getByRole("heading", { name: texts.common.comingSoon, exact: true });
  const bodyText = page.getByText(texts.dpdp[body], { exact: true });
  await expect(header).toBeVisible();
  await expect(comingNext).toBeVisible();
  await expect(bodyText).toBeVisible();
  await expect(page).toHaveTitle(`${texts.dpdp[title]} · Veyra`);
  await expect(page).toHaveURL(new RegExp(`${path}$`));

  const tops: number[] = [];
  for (const part of [header, comingNext, bodyText]) {
    // boundingBox gives null for an element that is not visible, and there would be no position to
    // compare.
    const box = await part.boundingBox();
    if (!box) throw new Error(`${part} has no box`);
    tops.push(box.y);
  }
  // Sorting a copy leaves the measured order intact, as sort works in place. Tops of [40, 200,
  // 260] equal their sorted copy and pass, while [200, 40, 260] do not.
  expect(tops, "header, then Coming next, then the body").toEqual([...tops].sort((a, b) => a - b));

  // Nothing on the page takes a touch but the way back; the tab bar's entries are tabs.
  await expect(page.getByRole("button")).toHaveCount(1);
  await expect(page.getByRole("button")).toHaveAccessibleName(texts.common.back);
}

for (const entry of PAGES) {
  test(`${entry.path} shows "${en.dpdp[entry.title]}" and its body under "Coming next"`, async ({
    page,
  }) => {
    await signIn(page, ASHA);
    await expect(page.getByText(en.home.welcome, { exact: true })).toBeVisible();
    await openInApp(page, entry.path);
    await expectComingNext(page, en, entry);
  });
}

test("after Hindi is picked, every data-protection page shows its own texts in Hindi", async ({
  page,
}) => {
  await signIn(page, ASHA);
  await expect(page.getByText(en.home.welcome, { exact: true })).toBeVisible();
  await openInApp(page, "/language");
  const hindi = page.getByRole("radio", { name: en.languages.hi, exact: true });
  await hindi.click();
  await expect(hindi).toHaveAttribute("aria-checked", "true");

  for (const entry of PAGES) {
    // Every page is opened by a full load, so the picked language must outlive the page in which
    // it was picked.
    await openInApp(page, entry.path);
    await expectComingNext(page, hi, entry);
  }
});
