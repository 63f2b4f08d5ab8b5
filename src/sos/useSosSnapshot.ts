import { useSyncExternalStore } from "react";

import { getSnapshot, subscribe, type SosSnapshot } from "./sosAlert";

/** The app's one SOS alert, as screens draw it. */
export function useSosSnapshot(): SosSnapshot {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
