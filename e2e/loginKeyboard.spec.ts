// The sign-in screen without a pointer, and its choice of language before anyone is signed in.
import { en } from "../src/i18n/catalogues/en";
import { mr } from "../src/i18n/catalogues/mr";
import { expect, test } from "./control";
import { ASHA } from "./demoUser";
import { openLogin } from "./signIn";

test("Tab and Enter alone go from the code to the e-mail to the password and sign in", async ({
  page,
}) => {
  await openLogin(page);
  const company = page.getByLabel(en.login.companyCode, { exact: true });
  const email = page.getByLabel(en.login.email, { exact: true });
  const password = page.getByLabel(en.login.password, { exact: true });

  // The first Tab on the fresh page must land on the company code. Typing goes to whatever has
  // focus, so each field's focus is awaited before its text is typed.
  await page.keyboard.press("Tab");
  await expect(company).toBeFocused();
  await page.keyboard.type(ASHA.company);
  await page.keyboard.press("Enter");
  await expect(email).toBeFocused();
  await page.keyboard.type(ASHA.email);
  await page.keyboard.press("Enter");
  await expect(password).toBeFocused();
  await page.keyboard.type(ASHA.password);
  // In the last field Enter submits the form; in the two before it, it only moved the focus on.
  await page.keyboard.press("Enter");

  await expect(page.getByText(en.home.welcome, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

/**
 * Each case spoils one field of Asha's otherwise valid credentials. It names the message expected
 * in the alert and the label of the field that should then have focus. The e-mail case uses a lone
 * space, so a blank value has to count as missing, not just an empty one.
 */
const FAILURES = [
  {
    name: "a wrong password",
    typed: { ...ASHA, password: "not-the-password" },
    line: en.login.wrongEmailOrPassword,
    fix: en.login.password,
  },
  {
    name: "no password",
    typed: { ...ASHA, password: "" },
    line: en.login.allFieldsRequired,
    fix: en.login.password,
  },
  {
    name: "no e-mail",
    typed: { ...ASHA, email: " " },
    line: en.login.allFieldsRequired,
    fix: en.login.email,
  },
  {
    name: "an inactive company",
    typed: { ...ASHA, company: "dormant" },
    line: 'No active company uses the code "dormant". Check the code with your HR team.',
    fix: en.login.companyCode,
  },
];

for (const { name, typed, line, fix } of FAILURES) {
  test(`after ${name}, the error shows and focus is on the field to fix`, async ({ page }) => {
    await openLogin(page);
    await page.getByLabel(en.login.companyCode, { exact: true }).fill(typed.company);
    await page.getByLabel(en.login.email, { exact: true }).fill(typed.email);
    const passwordField = page.getByLabel(en.login.password, { exact: true });
    await passwordField.fill(typed.password);
    // Focus is on the password when the form is submitted, so in the e-mail and company cases it
    // has to move to another field to pass.
    await passwordField.press("Enter");

    await expect(page.getByRole("alert")).toHaveText(line);
    await expect(page.getByLabel(fix, { exact: true })).toBeFocused();
  });
}

test("the placeholders read as examples, not as filled-in values", async ({ page }) => {
  await openLogin(page);
  await expect(page.getByLabel(en.login.companyCode, { exact: true })).toHaveAttribute(
    "placeholder",
    "e.g. acme",
  );
  // Only the opening "e.g. " is pinned, so the example address itself may change.
  await expect(page.getByLabel(en.login.email, { exact: true })).toHaveAttribute(
    "placeholder",
    /^e\.g\. /,
  );
});

test("the code and e-mail are neither spell-checked nor corrected; the password is the current one", async ({
  page,
}) => {
  await openLogin(page);
  // These values must reach the server as typed: a phone keyboard that capitalised or corrected
  // them would change the code or address.
  for (const label of [en.login.companyCode, en.login.email]) {
    const field = page.getByLabel(label, { exact: true });
    await expect(field).toHaveAttribute("spellcheck", "false");
    await expect(field).toHaveAttribute("autocorrect", "off");
    await expect(field).toHaveAttribute("autocapitalize", "none");
  }
  // This value lets a password manager offer the saved password instead of suggesting a new one.
  await expect(page.getByLabel(en.login.password, { exact: true })).toHaveAttribute(
    "autocomplete",
    "current-password",
  );
});

test("a tap of Marathi under the form shows the sign-in in Marathi, also after a reload", async ({
  page,
}) => {
  await openLogin(page);
  for (const code of ["en", "hi", "mr"] as const) {
    await expect(page.getByRole("radio", { name: en.languages[code], exact: true })).toBeVisible();
  }
  // Nothing has been picked yet, so the mark stands on the language the app started in.
  await expect(page.getByRole("radio", { name: en.languages.en })).toHaveAttribute(
    "aria-checked",
    "true",
  );

  await page.getByRole("radio", { name: mr.languages.mr, exact: true }).click();
  // Run both after the tap and after the reload, so the reload has to restore the texts, the title
  // and the marked choice alike.
  const expectMarathi = async () => {
    await expect(page.getByText(mr.login.subtitle, { exact: true })).toBeVisible();
    await expect(page.getByLabel(mr.login.companyCode, { exact: true })).toBeVisible();
    await expect(page.getByLabel(mr.login.email, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: mr.common.signIn, exact: true })).toBeVisible();
    await expect(page).toHaveTitle(`${mr.common.signIn} · Veyra`);
    await expect(page.getByRole("radio", { name: mr.languages.mr })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  };
  await expectMarathi();
  // The choice is already stored before anyone signs in, which is what lets it outlast the reload.
  expect(await page.evaluate(() => window.localStorage.getItem("veyra.language"))).toBe("mr");

  await page.reload();
  // Still signed out, so the reload stays on the sign-in screen.
  await expect(page).toHaveURL(/\/login$/);
  await expectMarathi();
});
