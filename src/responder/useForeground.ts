import { useEffect, useState } from "react";

import { subscribeAppState } from "../platform/appState";

/** Whether the app is in the foreground: nothing polls the server from the background. */
export function useForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(() => subscribeAppState((activity) => setForeground(activity === "active")), []);
  return foreground;
}
