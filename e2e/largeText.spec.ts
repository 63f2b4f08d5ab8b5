// At 200 % text every tab title and page title shows whole, in Latin and in Devanagari letters:
// a title wraps, a tab label shrinks or wraps between words (never "Helpline / s"), the SOS
// circle grows round its label, and nothing is cut at its box.
import type { Locator, Page } from "@playwright/test";

import { en, type Catalogue } from "../src/i18n/catalogues/en";
import { hi } from "../src/i18n/catalogues/hi";
import { mr } from "../src/i18n/catalogues/mr";
import { expect, test } from "./control";
import { ASHA } from "./demoUser";
import { shake } from "./motion";
import { grantPosition } from "./position";
import { signInAtHome, signInReading } from "./signIn";
import { doubleFontSizes } from "./doubleFontSizes";

const LANGUAGES: { code: keyof Catalogue["languages"]; texts: Catalogue }[] = [
  { code: "en", texts: en },
  { code: "hi", texts: hi },
  { code: "mr", texts: mr },
];
const TAB_KEYS = ["home", "helplines", "report", "me"] as const;
const ASHA_NAME = "Asha Verma";

/** The texts whose content reaches past their own box, by what they say. */
async function cutTexts(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((elements) =>
    elements
      .filter(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1,
      )
      .map((element) => element.textContent ?? ""),
  );
}

/** The words of the label that its lines split, each as the pieces the lines show. */
async function splitWords(label: Locator): Promise<string[]> {
  return label.evaluate((element) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (lines.size > 1) split.push(match[0]);
      }
    }
    return split;
  });
}

async function expectTitlesWhole(page: Page): Promise<void> {
  const headings = page.getByRole("heading");
  await expect(headings.first()).toBeVisible();
  expect(await cutTexts(headings)).toEqual([]);
}

/** A tab screen: its titles and the tab bar's labels, which wrap only between words. */
async function expectWhole(page: Page, texts: Catalogue): Promise<void> {
  await expectTitlesWhole(page);
  const labels = TAB_KEYS.map((key) => ({
    key,
    label: page.getByRole("tab", { name: texts.tabs[key], exact: true }).getByTestId("tab-label"),
  }));
  for (const { key, label } of labels) await expect(label).toHaveText(texts.tabs[key]);
  const cut = await Promise.all(labels.map(({ label }) => cutTexts(label)));
  expect(cut.flat()).toEqual([]);
  const split = await Promise.all(labels.map(({ label }) => splitWords(label)));
  expect(split.flat(), "words broken over two lines").toEqual([]);
}

/** Every corner of the text's box lies inside the round button. */
async function withinCircle(text: Locator, circle: Locator): Promise<boolean> {
  const [inner, outer] = [await text.boundingBox(), await circle.boundingBox()];
  if (!inner || !outer) return false;
  const radius = outer.width / 2;
  const [cx, cy] = [outer.x + radius, outer.y + outer.height / 2];
  const corners = [inner.x, inner.x + inner.width].flatMap((x) =>
    [inner.y, inner.y + inner.height].map((y) => Math.hypot(x - cx, y - cy)),
  );
  return corners.every((distance) => distance <= radius);
}

for (const { code, texts } of LANGUAGES) {
  test(`at doubled text sizes in ${en.languages[code]}, Home, Contacts and Me cut no title and SOS fits its circle`, async ({
    page,
  }) => {
    await page.addInitScript((language) => {
      window.localStorage.setItem("veyra.language", language);
    }, code);
    await doubleFontSizes(page);
    await signInReading(page, texts, ASHA);

    await expect(page.getByText(texts.home.welcome, { exact: true })).toBeVisible();
    await expectWhole(page, texts);
    const sos = page.getByRole("button", { name: texts.home.sos, exact: true });
    const sosLabel = sos.getByText(texts.home.sos, { exact: true });
    expect(await withinCircle(sosLabel, sos)).toBe(true);
    expect(await cutTexts(sosLabel)).toEqual([]);

    await page.getByRole("link", { name: texts.home.qaContacts, exact: true }).click();
    await expect(page.getByRole("heading", { name: texts.contacts.title })).toBeVisible();
    // Contacts lies above the tabs, which it covers.
    await expectTitlesWhole(page);
    await page.getByRole("button", { name: texts.common.back, exact: true }).click();

    await page.getByRole("tab", { name: texts.tabs.me, exact: true }).click();
    await expect(page.getByRole("heading", { name: ASHA_NAME })).toBeVisible();
    await expectWhole(page, texts);
  });
}

test("at doubled text sizes the alert's live badge grows round its glyph", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await doubleFontSizes(page);
  await signInAtHome(page, ASHA);
  await shake(page);
  await expect(page.getByRole("heading", { name: en.sos.helpComing })).toBeVisible();
  const glyph = page.getByText("🆘", { exact: true });
  expect(await withinCircle(glyph, glyph.locator(".."))).toBe(true);
});
