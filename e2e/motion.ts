import type { Page } from "@playwright/test";

/**
 * Motion events of 3 g, the first at once and each next after its gap in ms, timed in the page;
 * gives the page's wall-clock time of the last one.
 */
export function motionEvents(page: Page, gapsMs: number[]): Promise<number> {
  // No named functions in here: the bench's loader would wrap them in a helper the page lacks.
  return page.evaluate(async (gaps) => {
    for (const gap of [0, ...gaps]) {
      if (gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
      window.dispatchEvent(
        new DeviceMotionEvent("devicemotion", {
          accelerationIncludingGravity: { x: 3 * 9.80665, y: 0, z: 0 },
        }),
      );
    }
    return Date.now();
  }, gapsMs);
}

/** A real shake: three spikes over half a second. Gives the time of the last. */
export const shake = (page: Page) => motionEvents(page, [250, 250]);
