import type { Notifications } from "./notifications.types";

// The web preview has no push service: nothing is permitted, and no token is ever issued.
export const notifications: Notifications = {
  isPermitted: async () => false,
  requestPermission: async () => false,
  setChannel: async () => undefined,
  pushToken: () => Promise.reject(new Error("No push service in the web preview")),
  setForegroundPresentation: () => undefined,
};
