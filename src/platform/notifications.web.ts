import type { Notifications } from "./notifications.types";

// The web preview has no push service: nothing is permitted, no token is ever issued, and no
// reminder is shown.
export const notifications: Notifications = {
  isPermitted: async () => false,
  requestPermission: async () => false,
  setChannel: async () => undefined,
  pushToken: () => Promise.reject(new Error("No push service in the web preview")),
  setForegroundPresentation: () => undefined,
  scheduleReminder: async () => undefined,
  cancelReminder: async () => undefined,
  onReminderOpened: () => () => undefined,
  takeLaunchReminder: () => null,
};
