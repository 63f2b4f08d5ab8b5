import { expect, test } from "./control";

// The start route's spinner lasts only while the session is restored, too short to catch by
// looking; a watcher set up before the page loads notes every progress bar the app draws.
function noteProgressBars(): void {
  const seen: string[] = [];
  Object.assign(window, { progressBarsSeen: seen });
  const note = (node: Node) => {
    if (!(node instanceof Element)) return;
    const bars = [node, ...Array.from(node.querySelectorAll("[role=progressbar]"))];
    for (const bar of bars) {
      if (bar.getAttribute("role") === "progressbar")
        seen.push(bar.getAttribute("aria-label") ?? "");
    }
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(note);
  }).observe(document, { childList: true, subtree: true });
}

test("the start route shows the Veyra spinner, then the login screen when nothing is stored", async ({
  page,
}) => {
  await page.addInitScript(noteProgressBars);
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  const seen = await page.evaluate(() => Reflect.get(window, "progressBarsSeen"));
  expect(seen).toContain("Veyra");
});
