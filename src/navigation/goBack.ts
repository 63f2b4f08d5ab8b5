import { router, type Href } from "expo-router";

/**
 * One step back, or to the page's parent when there is no step to go back to: a page opened by
 * a link or a reload has no history, and its Back arrow must still lead somewhere.
 */
export function goBack(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
