/*
 * Plays the location service, the task runner and the settings opener from state that tests set
 * beforehand and read afterwards. Updates are tracked by task id in one map, which a start fills,
 * a stop clears and the started check reads. Task handlers go to a separate map that outlives the
 * reset between tests.
 */
import type { DefineTask } from "../../src/platform/backgroundTasks.types";
import type { LocationService } from "../../src/platform/location.types";
import { locationFakes as fakes, registeredTasks } from "./locationFakes";

// Stand-ins for the location service, the task runner and the settings opener.

export const location: LocationService = {
  requestForegroundPermission: async () => {
    fakes.permissionRequests.push("foreground");
    return fakes.foregroundGranted;
  },
  requestBackgroundPermission: async () => {
    fakes.permissionRequests.push("background");
    return fakes.backgroundGranted;
  },
  currentPosition: (accuracy) => {
    fakes.fixRequests += 1;
    fakes.fixAccuracies.push(accuracy);
    const outcome = fakes.fix;
    if ("coords" in outcome) return Promise.resolve(outcome.coords);
    if ("fails" in outcome) return Promise.reject(new Error("no fix"));
    // Never settles, so a caller gets past it only with a time limit of its own.
    return new Promise(() => undefined);
  },
  hasStartedUpdates: async (taskId) => fakes.running.has(taskId),
  startUpdates: async (taskId, options) => {
    // Thrown before the map changes, so a failed start leaves the task not running.
    if (fakes.startFailure) throw fakes.startFailure;
    fakes.running.set(taskId, options);
  },
  stopUpdates: async (taskId) => {
    fakes.stops += 1;
    // A failed stop is counted but leaves the task running.
    if (fakes.stopFailure) throw fakes.stopFailure;
    fakes.running.delete(taskId);
  },
};

export const defineTask: DefineTask = (taskId, handler) => {
  registeredTasks.set(taskId, handler);
};

export async function openAppSettings(): Promise<void> {
  fakes.settingsOpened += 1;
  if (fakes.settingsFailure) throw fakes.settingsFailure;
}

export const canOpenAppSettings = () => fakes.settingsOpenable;
