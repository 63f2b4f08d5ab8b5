import type { Page } from "@playwright/test";

import { addFault, expect, receivedRequests, test, totpCode, type Fault } from "./control";
import { ASHA, MEERA } from "./demoUser";
import { openLogin, signIn, type Credentials } from "./signIn";

// The greeting first: it shows only once the session is authenticated, while the URL of a reloaded
// page says "/home" before the app has decided anything.
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByText("Welcome,", { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

/** The fields of the login screen still hold what was typed. */
async function expectTyped(page: Page, { company, email, password }: Credentials) {
  await expect(page.getByLabel("Company code")).toHaveValue(company);
  await expect(page.getByLabel("Work email")).toHaveValue(email);
  await expect(page.getByLabel("Password")).toHaveValue(password);
}

/** The muted text colour at regular weight: a hint, where typed text is dark and may be bold. */
const HINT_LOOK = { color: "rgb(100, 116, 139)", weight: "400" };

/** How each text field of the page draws its hint. */
function placeholderLooks(page: Page) {
  return page.locator("input[placeholder]").evaluateAll((inputs) =>
    inputs.map((input) => {
      const hint = getComputedStyle(input, "::placeholder");
      return {
        placeholder: input.getAttribute("placeholder"),
        color: hint.color,
        weight: hint.fontWeight,
      };
    }),
  );
}

/** Holds the sign-in requests in the browser until `release` is called; the server then answers. */
async function holdSignIns(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/auth/login", async (route) => {
    await released;
    await route.continue();
  });
  return { release: () => release() };
}

test("a sign-in sends the company code and e-mail trimmed and in lower case, and survives a reload", async ({
  page,
}) => {
  await signIn(page, { ...ASHA, company: " ACME ", email: "ASHA@Acme.test " });
  await expectHome(page);

  const logins = (await receivedRequests()).filter((r) => r.path === "/auth/login");
  expect(logins.map(({ method, tenant, body }) => ({ method, tenant, body }))).toEqual([
    { method: "POST", tenant: "acme", body: expect.objectContaining({ email: "asha@acme.test" }) },
  ]);

  await page.reload();
  await expectHome(page);
  await expect(page.getByLabel("Company code")).toHaveCount(0);
});

test("while the server has not answered, the button reads 'Signing in…' and is disabled", async ({
  page,
}) => {
  const held = await holdSignIns(page);
  await signIn(page, ASHA);
  await expect(page.getByRole("button", { name: "Signing in…" })).toBeDisabled();
  await expect(page.getByLabel("Password")).not.toBeEditable();
  held.release();
  await expectHome(page);
});

const REFUSALS: { name: string; typed: Credentials; fault?: Fault; message: string }[] = [
  {
    name: "a wrong password",
    typed: { ...ASHA, password: "not-the-password" },
    message: "Wrong email or password.",
  },
  {
    name: "an inactive company",
    typed: { ...ASHA, company: " Dormant " },
    message: 'No active company uses the code "dormant". Check the code with your HR team.',
  },
  {
    name: "a locked account",
    typed: { company: "acme", email: "locked@acme.test", password: "locked-demo-pass" },
    message: "Account locked. Contact HR.",
  },
  {
    name: "a server failure",
    typed: ASHA,
    fault: { method: "POST", path: "/auth/login", status: 500, body: {} },
    message: "Unable to sign in. Check your connection and try again.",
  },
  {
    // A 5xx answer's text speaks of the server's insides, not of her sign-in.
    name: "a server failure with its own text",
    typed: ASHA,
    fault: { method: "POST", path: "/auth/login", status: 503 },
    message: "Unable to sign in. Check your connection and try again.",
  },
];

for (const { name, typed, fault, message } of REFUSALS) {
  test(`${name} is refused with "${message}", keeping what was typed`, async ({ page }) => {
    if (fault) await addFault(fault);
    await signIn(page, typed);
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sign in" })).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
    await expectTyped(page, typed);
  });
}

test("a two-factor account signs in with the authenticator's code after a wrong one", async ({
  page,
}) => {
  await signIn(page, MEERA);
  await expect(page).toHaveURL(/\/mfa$/);
  const codeField = page.getByLabel("Two-factor verification");

  // The server also takes the code of the step before, which no one can read; a clash with it
  // is one in a million.
  const current = await totpCode(MEERA.email);
  await codeField.fill(current === "000000" ? "111111" : "000000");
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByText("Wrong code. Try again.", { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/mfa$/);

  await codeField.fill(await totpCode(MEERA.email));
  await page.getByRole("button", { name: "Verify" }).click();
  await expectHome(page);
});

test("Cancel on the two-factor screen goes back to the login screen, company and e-mail kept", async ({
  page,
}) => {
  await signIn(page, { ...MEERA, company: "ACME", email: " Meera@Acme.test " });
  await expect(page).toHaveURL(/\/mfa$/);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  await expect(page.getByLabel("Company code")).toHaveValue("acme");
  await expect(page.getByLabel("Work email")).toHaveValue("meera@acme.test");
  await expect(page.getByLabel("Password")).toHaveValue("");
});

test("the two-factor code field has the focus on arrival, and its hint does not look typed", async ({
  page,
}) => {
  await openLogin(page);
  expect(await placeholderLooks(page)).toEqual([
    { placeholder: "e.g. acme", ...HINT_LOOK },
    { placeholder: "e.g. you@company.com", ...HINT_LOOK },
  ]);
  await signIn(page, MEERA);
  await expect(page).toHaveURL(/\/mfa$/);
  await expect(page.getByLabel("Two-factor verification")).toBeFocused();
  expect(await placeholderLooks(page)).toEqual([{ placeholder: "123 456", ...HINT_LOOK }]);
});
