import * as Location from "expo-location";

import type { LocationService } from "./location.types";

export const location: LocationService = {
  requestForegroundPermission: async () =>
    (await Location.requestForegroundPermissionsAsync()).granted,
  requestBackgroundPermission: async () =>
    (await Location.requestBackgroundPermissionsAsync()).granted,
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  hasStartedUpdates: (taskId) => Location.hasStartedLocationUpdatesAsync(taskId),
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
