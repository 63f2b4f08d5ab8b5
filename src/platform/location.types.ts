/** "balanced" is coarser and quicker than "high", and spares the battery. */
export type FixAccuracy = "high" | "balanced";

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Options of the background updates handed to a task. */
export interface BackgroundUpdateOptions {
  /** Least time between two updates, in ms. */
  timeIntervalMs: number;
  /** Least movement between two updates, in metres. */
  distanceIntervalM: number;
  notificationTitle: string;
  notificationBody: string;
  notificationColor: string;
}

export interface LocationService {
  /** Asks only if the person has not decided yet; true when granted. */
  requestForegroundPermission(): Promise<boolean>;
  requestBackgroundPermission(): Promise<boolean>;
  /** One fix at the given accuracy. */
  currentPosition(accuracy: FixAccuracy): Promise<Coordinates>;
  hasStartedUpdates(taskId: string): Promise<boolean>;
  /** High-accuracy updates for the task, with a foreground-service notification, never paused. */
  startUpdates(taskId: string, options: BackgroundUpdateOptions): Promise<void>;
  stopUpdates(taskId: string): Promise<void>;
}
