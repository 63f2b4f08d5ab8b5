/*
 * The lifetime drops to 0 only after the sign-in, so the stored token is already too old when the
 * reload uses it.
 */
import { expect, setTokenLifetime, test } from "./control";
import { ASHA } from "./demoUser";
import { signInAtHome } from "./signIn";

test("a session older than the token lifetime is refused: a reload lands on the login screen", async ({
  page,
}) => {
  await signInAtHome(page, ASHA);

  await setTokenLifetime(0);
  await page.reload();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
});
