import type { SubscribeAppState } from "./appState.types";

/** A hidden tab counts as the background, a visible one as active. */
export const subscribeAppState: SubscribeAppState = (listener) => {
  const onChange = () => listener(document.visibilityState === "hidden" ? "background" : "active");
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
};
