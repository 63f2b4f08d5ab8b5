export type AppActivity = "active" | "background" | "inactive";

/** Calls the listener on every passage between foreground and background; gives the unsubscribe. */
export type SubscribeAppState = (listener: (state: AppActivity) => void) => () => void;
