import seed from "../server/seed.json";
import { ASHA } from "./demoUser";
import { expect, test } from "./control";
import { signIn } from "./signIn";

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
  await signIn(page, ASHA);
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  await page.getByRole("tab", { name: "Helplines" }).click();
  await expect(page.getByRole("heading", { name: "Helplines" })).toBeVisible();

  const rows = page.getByRole("button", { name: /, / });
  await expect(rows.first()).toBeVisible();
  expect(acmeHelplines[0]?.number).toBe("112");
  const names = await rows.evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute("aria-label")),
  );
  expect(names).toEqual(acmeHelplines.map(({ name, number }) => `${name}, ${number}`));
  for (const { desc } of acmeHelplines) await expect(page.getByText(desc)).toBeVisible();

  const spaced = acmeHelplines.find(({ number }) => number.includes(" "));
  if (!spaced) throw new Error("The seed has no number with spaces");
  const row = page.getByRole("button", { name: `${spaced.name}, ${spaced.number}` });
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
