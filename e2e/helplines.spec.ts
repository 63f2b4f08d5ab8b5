import seed from "../server/seed.json";
import { ASHA } from "./demoUser";
import { expect, test } from "./control";
import { signInAtHome } from "./signIn";

const acmeHelplines = seed.tenants.find((tenant) => tenant.slug === "acme")?.helplines ?? [];

test("the Helplines tab lists the seed's rows in order, and a tap dials without spaces", async ({
  page,
}) => {
  // A browser hands "tel:" on to the system; the page's window.open is where it leaves the app.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { __opened: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await signInAtHome(page, ASHA);
  await page.getByRole("tab", { name: "Helplines" }).click();
  await expect(page.getByRole("heading", { name: "Helplines" })).toBeVisible();

  // The page's only buttons: the header has no back arrow, and the tab bar holds tabs.
  const rows = page.getByRole("button");
  await expect(rows.first()).toBeVisible();
  expect(acmeHelplines[0]?.number).toBe("112");
  await expect(rows).toHaveCount(acmeHelplines.length);
  for (const [index, { name, desc, number }] of acmeHelplines.entries()) {
    await expect(rows.nth(index)).toHaveAccessibleName(`${name} ${desc} ${number}`);
  }

  const spaced = acmeHelplines.find(({ number }) => number.includes(" "));
  if (!spaced) throw new Error("The seed has no number with spaces");
  const row = rows.filter({ hasText: spaced.number });
  // Held down, the row dims; let go, it is a tap.
  await row.hover();
  await page.mouse.down();
  await expect(row).toHaveCSS("opacity", "0.7");
  await page.mouse.up();
  await expect(row).toHaveCSS("opacity", "1");
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened))
    .toEqual([[`tel:${spaced.number.replace(/\s/g, "")}`, "_self"]]);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});
