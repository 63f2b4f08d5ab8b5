import type { BrowserContext } from "@playwright/test";

/** Where the seeded office is: the browser's position unless a test moves it. */
export const START = { latitude: 19.076, longitude: 72.8777 };

export async function grantPosition(context: BrowserContext, position = START): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(position);
}
