/*
 * Answers the app's notification, haptic and device calls from shared fake state and logs them
 * there. Permission requests, token requests and haptics are logged before a set failure is
 * thrown, so failed attempts count too; a channel is logged only once it has succeeded.
 */
import type { PushDevice } from "../../src/platform/device.types";
import type { Haptics } from "../../src/platform/haptics.types";
import type { Notifications } from "../../src/platform/notifications.types";
import { presentations, pushFakes as fakes } from "./pushFakes";

// Stand-ins for the notification service, the haptic engine and the device check.

function failing(error: Error | null): Promise<void> {
  // Null lets the caller go on, so where a method awaits this decides what has already happened
  // when it fails.
  return error ? Promise.reject(error) : Promise.resolve();
}

export const notifications: Notifications = {
  isPermitted: async () => {
    await failing(fakes.permissionFailure);
    return fakes.permitted;
  },
  requestPermission: async () => {
    fakes.permissionRequests += 1;
    await failing(fakes.permissionFailure);
    // The answer is kept, so isPermitted agrees with it from then on. A failed request leaves the
    // earlier value.
    fakes.permitted = fakes.grantOnRequest;
    return fakes.permitted;
  },
  setChannel: async (channel) => {
    await failing(fakes.channelFailure);
    fakes.channels.push(channel);
  },
  pushToken: async (projectId) => {
    fakes.tokenRequests.push(projectId);
    await failing(fakes.tokenFailure);
    return fakes.token;
  },
  setForegroundPresentation: (presentation) => {
    presentations.push(presentation);
  },
  scheduleReminder: async (reminder) => {
    // Scheduling an id again replaces its earlier reminder.
    fakes.reminders.set(reminder.id, reminder);
  },
  cancelReminder: async (id) => {
    fakes.reminders.delete(id);
  },
  onReminderOpened: (listener) => {
    fakes.reminderTaps.add(listener);
    return () => fakes.reminderTaps.delete(listener);
  },
  takeLaunchReminder: () => {
    const id = fakes.launchReminder;
    // Cleared on reading, so a second call gives null.
    fakes.launchReminder = null;
    return id;
  },
};

export const pushDevice: PushDevice = () => fakes.device;

export const haptics: Haptics = {
  impactMedium: async () => {
    fakes.haptics.push("impact-medium");
    await failing(fakes.hapticFailure);
  },
  notifyWarning: async () => {
    fakes.haptics.push("warning");
    await failing(fakes.hapticFailure);
  },
};
