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
}
