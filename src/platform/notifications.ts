/*
 * Implements the app's notification interface on top of expo-notifications. A reminder's id
 * travels inside its notification, and a tap brings it back by one of two paths: the listener, or
 * the stored last response that takeLaunchReminder reads. Both go through takeReminderId, which
 * clears that response, so a tap the listener has handled is not handed out again at a later
 * launch check.
 */
import * as ExpoNotifications from "expo-notifications";
import { Platform } from "react-native";

import type { Notifications } from "./notifications.types";

const IMPORTANCE = { high: ExpoNotifications.AndroidImportance.HIGH } as const;

/** The reminder a tap answers, forgotten as the last response so that it opens nothing twice. */
function takeReminderId(response: ExpoNotifications.NotificationResponse): string | null {
  const id = response.notification.request.content.data?.reminder;
  // A response without a string id, such as a tap on some other notification, gives null and stays
  // stored as the last response.
  if (typeof id !== "string") return null;
  ExpoNotifications.clearLastNotificationResponse();
  return id;
}

export const notifications: Notifications = {
  isPermitted: async () => (await ExpoNotifications.getPermissionsAsync()).granted,
  requestPermission: async () => (await ExpoNotifications.requestPermissionsAsync()).granted,
  setChannel: async ({ id, importance, ...settings }) => {
    // Channels exist only on Android.
    if (Platform.OS !== "android") return;
    await ExpoNotifications.setNotificationChannelAsync(id, {
      ...settings,
      importance: IMPORTANCE[importance],
    });
  },
  pushToken: async (projectId) =>
    (await ExpoNotifications.getExpoPushTokenAsync({ projectId })).data,
  setForegroundPresentation: ({ alert, sound, badge, banner, list }) => {
    const behaviour = {
      shouldShowAlert: alert,
      shouldPlaySound: sound,
      shouldSetBadge: badge,
      shouldShowBanner: banner,
      shouldShowList: list,
    };
    // The handler is a single slot: a later call replaces it, so the last presentation set applies
    // to every notification arriving in the foreground.
    ExpoNotifications.setNotificationHandler({ handleNotification: async () => behaviour });
  },
  scheduleReminder: async ({ id, title, body, at }) => {
    // The id serves twice: as identifier it lets cancelReminder find the notification, and in data
    // it is what takeReminderId reads after a tap.
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { reminder: id } },
      trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date: at },
    });
  },
  cancelReminder: (id) => ExpoNotifications.cancelScheduledNotificationAsync(id),
  onReminderOpened: (listener) => {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      const id = takeReminderId(response);
      if (id !== null) listener(id);
    });
    return () => subscription.remove();
  },
  // A tap that starts the app comes before any listener: the phone keeps it as the last response.
  takeLaunchReminder: () => {
    const response = ExpoNotifications.getLastNotificationResponse();
    return response ? takeReminderId(response) : null;
  },
};
