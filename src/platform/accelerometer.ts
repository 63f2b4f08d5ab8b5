/*
 * Backs the app's accelerometer with the expo-sensors one.
 */
import { Accelerometer as Sensor } from "expo-sensors";

import type { Accelerometer } from "./accelerometer.types";

export const accelerometer: Accelerometer = {
  setUpdateInterval: (ms) => Sensor.setUpdateInterval(ms),
  subscribe: (listener) => {
    // Passes on the three axes alone, without the sensor event's other fields.
    const subscription = Sensor.addListener(({ x, y, z }) => listener({ x, y, z }));
    return () => subscription.remove();
  },
};
