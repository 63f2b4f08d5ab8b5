import { location } from "../platform/location";
import { secureStore } from "../platform/secureStore";

export const SOS_LOCATION_TASK = "veyra.sos.location-stream";
export const ACTIVE_SOS_CODE_KEY = "veyra.sos.activeCode";
export const API_TEMPLATE_KEY = "veyra.config.apiTemplate";

export type LocationPermission =
  { ok: true } | { ok: false; reason: "foreground-denied" | "background-denied" };

export interface StreamStart {
  sosCode: string;
  apiBaseUrlTemplate: string;
}

const UPDATES = {
  timeIntervalMs: 8000,
  distanceIntervalM: 15,
  notificationTitle: "Veyra SOS active",
  notificationBody: "Sharing your location with responders.",
  notificationColor: "#dc2626",
};

export function rememberApiTemplate(template: string): Promise<void> {
  return secureStore.set(API_TEMPLATE_KEY, template);
}

export function rememberActiveSosCode(code: string): Promise<void> {
  return secureStore.set(ACTIVE_SOS_CODE_KEY, code);
}

export function forgetActiveSosCode(): Promise<void> {
  return secureStore.remove(ACTIVE_SOS_CODE_KEY);
}

/** Foreground first; the background is asked for only once the foreground is granted. */
export async function ensureLocationPermission(): Promise<LocationPermission> {
  if (!(await location.requestForegroundPermission())) {
    return { ok: false, reason: "foreground-denied" };
  }
  if (!(await location.requestBackgroundPermission())) {
    return { ok: false, reason: "background-denied" };
  }
  return { ok: true };
}

/**
 * Leaves the code and template for the background task, then starts the updates unless they
 * run already: running updates post for the new code from their next batch.
 */
export async function startSosLocationStream({
  sosCode,
  apiBaseUrlTemplate,
}: StreamStart): Promise<void> {
  await rememberApiTemplate(apiBaseUrlTemplate);
  await rememberActiveSosCode(sosCode);
  if (await location.hasStartedUpdates(SOS_LOCATION_TASK)) return;
  await location.startUpdates(SOS_LOCATION_TASK, UPDATES);
}

/** Stops the updates but keeps the code, so that they can start again for the same alert. */
export async function pauseSosLocationStream(): Promise<void> {
  if (await location.hasStartedUpdates(SOS_LOCATION_TASK)) {
    await location.stopUpdates(SOS_LOCATION_TASK);
  }
}

export async function stopSosLocationStream(): Promise<void> {
  await pauseSosLocationStream();
  await forgetActiveSosCode();
}
