import { expect, test } from "./control";
import { signIn } from "./signIn";

test("probe", async ({ page }) => {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as any).__log = log;
    const origReplace = window.history.replaceState.bind(window.history);
    const origPush = window.history.pushState.bind(window.history);
    window.history.replaceState = (s: any, t: string, u?: any) => { log.push("replace " + JSON.stringify(s) + " " + u); origReplace(s, t, u); };
    window.history.pushState = (s: any, t: string, u?: any) => { log.push("push " + JSON.stringify(s) + " " + u); origPush(s, t, u); };
    window.addEventListener("popstate", () => log.push("popstate " + JSON.stringify(history.state) + " " + location.pathname));
  });
  await signIn(page, { company: "acme", email: "asha@acme.test", password: "asha-demo-pass" });
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  console.log(await page.evaluate(() => JSON.stringify((window as any).__log)));
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Me", exact: true })).toBeVisible();
  console.log(await page.evaluate(() => JSON.stringify((window as any).__log)));
  await page.evaluate((path) => {
    window.history.pushState(window.history.state, "", path);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, "/language");
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(() => JSON.stringify((window as any).__log)));
  console.log("url", page.url(), "title", await page.title());
  console.log(await page.getByRole("heading").allInnerTexts());
  await page.getByRole("button", { name: "Back" }).click();
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(() => JSON.stringify((window as any).__log)));
  console.log("url", page.url(), "title", await page.title());
});
