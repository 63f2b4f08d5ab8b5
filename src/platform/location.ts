/*
 * Wraps expo-location for the app: permission answers are reduced to a boolean and a fix to its
 * two coordinates, while background updates are started, checked and stopped by task id.
 */
import * as Location from "expo-location";

import type { FixAccuracy, LocationService } from "./location.types";

const ACCURACY: Record<FixAccuracy, Location.Accuracy> = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
};

export const location: LocationService = {
  requestForegroundPermission: async () =>
    (await Location.requestForegroundPermissionsAsync()).granted,
  // Expo expects the foreground permission to be granted before this one is asked for.
  requestBackgroundPermission: async () =>
    (await Location.requestBackgroundPermissionsAsync()).granted,
  currentPosition: async (accuracy) => {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  hasStartedUpdates: (taskId) => Location.hasStartedLocationUpdatesAsync(taskId),
  // Positions go to the task defined under taskId, not back through this promise, which settles
  // once the updates have started.
  startUpdates: (taskId, options) =>
    Location.startLocationUpdatesAsync(taskId, {
      accuracy: Location.Accuracy.High,
      timeInterval: options.timeIntervalMs,
      distanceInterval: options.distanceIntervalM,
      showsBackgroundLocationIndicator: true,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: options.notificationTitle,
        notificationBody: options.notificationBody,
        notificationColor: options.notificationColor,
      },
    }),
  stopUpdates: (taskId) => Location.stopLocationUpdatesAsync(taskId),
};
