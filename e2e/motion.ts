import type { Page } from "@playwright/test";

/**
 * Motion events of 3 g this many ms apart, timed in the page; gives the page's wall-clock time of
 * the last one.
 */
export function motionEvents(page: Page, gapsMs: number[]): Promise<number> {
  return page.evaluate(async (gaps) => {
    const jolt = () =>
      window.dispatchEvent(
        new DeviceMotionEvent("devicemotion", {
          accelerationIncludingGravity: { x: 3 * 9.80665, y: 0, z: 0 },
        }),
      );
    jolt();
    for (const gap of gaps) {
      await new Promise((resolve) => setTimeout(resolve, gap));
      jolt();
    }
    return Date.now();
  }, gapsMs);
}

/** A real shake: three spikes over half a second. Gives the time of the last. */
export const shake = (page: Page) => motionEvents(page, [250, 250]);
