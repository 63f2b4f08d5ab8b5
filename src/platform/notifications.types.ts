/** An Android notification channel; other platforms have none. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: "high";
  vibrationPattern: number[];
  lightColor: string;
  sound: "default";
}

/** How a notification that arrives while the app is in the foreground is shown. */
export interface ForegroundPresentation {
  alert: boolean;
  sound: boolean;
  badge: boolean;
  banner: boolean;
  list: boolean;
}

/** A notification the phone shows by itself at a time, with no server and no network. */
export interface Reminder {
  /** Scheduling again under the same id replaces the reminder. */
  id: string;
  title: string;
  body: string;
  at: Date;
}

export interface Notifications {
  /** Whether the notification permission is granted now. */
  isPermitted(): Promise<boolean>;
  /** Asks for the permission; whether it is granted afterwards. */
  requestPermission(): Promise<boolean>;
  /** Creates the channel, or updates it when it exists. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** This installation's token from the push service, for a project. */
  pushToken(projectId: string): Promise<string>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  scheduleReminder(reminder: Reminder): Promise<void>;
  cancelReminder(id: string): Promise<void>;
  /** Calls back with the id of each reminder she taps; gives the unsubscribe. */
  onReminderOpened(listener: (id: string) => void): () => void;
  /** The id of the reminder whose tap started the app, once: a second call gives null. */
  takeLaunchReminder(): string | null;
}
