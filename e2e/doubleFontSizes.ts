// Large text in a browser, as a phone set to 200 % text shows it: every font size on the page,
// and every line height set in pixels, twice what the app asks for. A browser has no such
// setting for pixel sizes, so the page's own sizes are doubled as its elements appear.
import type { Page } from "@playwright/test";

export async function doubleFontSizes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const px = (value: string) => Number.parseFloat(value);
    // An element that inherits its sizes is doubled with its parent already; only one that sets
    // its own (which then differ from its parent's) is doubled itself.
    const doubleOne = (element: HTMLElement) => {
      const own = getComputedStyle(element);
      const parent = element.parentElement && getComputedStyle(element.parentElement);
      const ownSize = own.fontSize;
      const ownLine = own.lineHeight;
      if (!parent || ownSize !== parent.fontSize) {
        element.style.setProperty("font-size", `${px(ownSize) * 2}px`);
      }
      if (ownLine.endsWith("px") && (!parent || ownLine !== parent.lineHeight)) {
        element.style.setProperty("line-height", `${px(ownLine) * 2}px`);
      }
    };
    const doubleAll = (root: Element) => {
      for (const element of [root, ...Array.from(root.querySelectorAll("*"))]) {
        if (seen.has(element) || !(element instanceof HTMLElement)) continue;
        seen.add(element);
        doubleOne(element);
      }
    };
    const start = () => {
      doubleAll(document.body);
      new MutationObserver((records) => {
        for (const record of records) {
          record.addedNodes.forEach((node) => {
            if (node instanceof Element) doubleAll(node);
          });
        }
      }).observe(document.body, { childList: true, subtree: true });
    };
    if (document.body) start();
    else document.addEventListener("DOMContentLoaded", start);
  });
}
