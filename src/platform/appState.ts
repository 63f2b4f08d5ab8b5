import { AppState } from "react-native";

export type AppActivity = "active" | "background" | "inactive";

/** Calls the listener on every passage between foreground and background; gives the unsubscribe. */
export function subscribeAppState(listener: (state: AppActivity) => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state === "active" || state === "background" || state === "inactive") listener(state);
  });
  return () => subscription.remove();
}
