import type { ForegroundPresentation, NotificationChannel } from "../platform/notifications.types";

/** The Android channel pushes arrive on; its name is fixed English, like the system's own. */
export const PUSH_CHANNEL: NotificationChannel = {
  id: "default",
  name: "Veyra Alerts",
  importance: "high",
  vibrationPattern: [0, 250, 250, 250],
  lightColor: "#7c3aed",
  sound: "default",
};

/** A push that arrives while the app is open shows as if the app were closed. */
export const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  alert: true,
  sound: true,
  badge: true,
  banner: true,
  list: true,
};
