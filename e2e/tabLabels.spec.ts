// The tab bar's titles show whole: Devanagari's marks reach above and below the Latin letters,
// and a label box cut to the Latin height hides the lower half of every Hindi and Marathi title.
import { en, type Catalogue } from "../src/i18n/catalogues/en";
import { hi } from "../src/i18n/catalogues/hi";
import { mr } from "../src/i18n/catalogues/mr";
import { expect, test } from "./control";
import { ASHA } from "./demoUser";
import { signInReading } from "./signIn";

const LANGUAGES: { code: keyof Catalogue["languages"]; texts: Catalogue }[] = [
  { code: "en", texts: en },
  { code: "hi", texts: hi },
  { code: "mr", texts: mr },
];
const TAB_KEYS = ["home", "helplines", "report", "me"] as const;

for (const { code, texts } of LANGUAGES) {
  test(`every tab title in ${en.languages[code]} fits its label box`, async ({ page }) => {
    await page.addInitScript((language) => {
      window.localStorage.setItem("veyra.language", language);
    }, code);
    await signInReading(page, texts, ASHA);

    for (const key of TAB_KEYS) {
      const tab = page.getByRole("tab", { name: texts.tabs[key], exact: true });
      const label = tab.getByTestId("tab-label");
      await expect(label).toHaveText(texts.tabs[key]);
      const { text, box } = await label.evaluate((element) => ({
        text: element.scrollHeight,
        box: element.clientHeight,
      }));
      expect(box, `the ${key} label box is lower than its text`).toBeGreaterThanOrEqual(text);
      // The label stands inside its tab, not clipped by the bar's edge.
      const [labelBox, tabBox] = [await label.boundingBox(), await tab.boundingBox()];
      expect(labelBox && tabBox && labelBox.y + labelBox.height <= tabBox.y + tabBox.height).toBe(
        true,
      );
    }
  });
}
