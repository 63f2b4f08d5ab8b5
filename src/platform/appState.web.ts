import type { AppActivity } from "./appState";

/** A hidden tab counts as the background, a visible one as active. */
export function subscribeAppState(listener: (state: AppActivity) => void): () => void {
  const onChange = () => listener(document.visibilityState === "hidden" ? "background" : "active");
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}
