/*
 * Passes React Native's app state changes to a listener.
 */
import { AppState } from "react-native";

import type { SubscribeAppState } from "./appState.types";

export const subscribeAppState: SubscribeAppState = (listener) => {
  const subscription = AppState.addEventListener("change", (state) => {
    // React Native has further states, such as "unknown", which AppActivity lacks.
    if (state === "active" || state === "background" || state === "inactive") listener(state);
  });
  return () => subscription.remove();
};
