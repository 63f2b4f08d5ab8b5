import { z } from "zod";

import { appConfig } from "../platform/appConfig";
import { location } from "../platform/location";
import { secureStore } from "../platform/secureStore";
import { clearOutbox } from "./positionOutbox";

export const SOS_LOCATION_TASK = "veyra.sos.location-stream";
export const ACTIVE_SOS_CODE_KEY = "veyra.sos.activeCode";
/** Whose alert the stored code is: no one else's session may stream for it. */
export const ACTIVE_SOS_OWNER_KEY = "veyra.sos.activeOwner";
export const API_TEMPLATE_KEY = "veyra.config.apiTemplate";

const SosOwnerRecord = z.object({ tenant: z.string(), userId: z.number() });
/** The person an alert belongs to: her company and her user id there. */
export type SosOwner = z.infer<typeof SosOwnerRecord>;

export const sameOwner = (a: SosOwner | null, b: SosOwner | null) =>
  a !== null && b !== null && a.tenant === b.tenant && a.userId === b.userId;

export type LocationPermission =
  { ok: true } | { ok: false; reason: "foreground-denied" | "background-denied" };

export interface StreamStart {
  sosCode: string;
  apiBaseUrlTemplate: string;
  /** Stored with the code; a code stored with no owner belongs to nobody. */
  owner?: SosOwner | null;
}

export interface StoredStream {
  code: string;
  owner: SosOwner | null;
}

/** How often the platform hands over a fix; the task decides which of them are posted. */
export const STREAM_INTERVAL_MS = appConfig().streamIntervalMs ?? 8000;

const UPDATES = {
  timeIntervalMs: STREAM_INTERVAL_MS,
  // Every fix, also standing still: the task's heartbeat needs them to post once a minute.
  distanceIntervalM: 0,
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

function rememberSosOwner(owner: SosOwner | null): Promise<void> {
  return owner
    ? secureStore.set(ACTIVE_SOS_OWNER_KEY, JSON.stringify(owner))
    : secureStore.remove(ACTIVE_SOS_OWNER_KEY);
}

/** The alert is over for this phone: its code, its owner and the positions it kept go. */
export async function forgetActiveSosCode(): Promise<void> {
  const owner = ownerOf(await secureStore.get(ACTIVE_SOS_OWNER_KEY));
  await secureStore.remove(ACTIVE_SOS_CODE_KEY);
  await secureStore.remove(ACTIVE_SOS_OWNER_KEY);
  if (owner) await clearOutbox(owner);
}

function ownerOf(stored: string | null): SosOwner | null {
  if (!stored) return null;
  try {
    return SosOwnerRecord.parse(JSON.parse(stored));
  } catch {
    return null;
  }
}

/** The stored code with its owner, or null when no code is stored. */
export async function storedSosStream(): Promise<StoredStream | null> {
  const code = await secureStore.get(ACTIVE_SOS_CODE_KEY);
  if (!code) return null;
  return { code, owner: ownerOf(await secureStore.get(ACTIVE_SOS_OWNER_KEY)) };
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
  owner = null,
}: StreamStart): Promise<void> {
  await rememberApiTemplate(apiBaseUrlTemplate);
  // The owner first: a code is never stored under someone else's name, even for a moment.
  await rememberSosOwner(owner);
  await rememberActiveSosCode(sosCode);
  if (await location.hasStartedUpdates(SOS_LOCATION_TASK)) return;
  await location.startUpdates(SOS_LOCATION_TASK, UPDATES);
}

export async function stopSosLocationStream(): Promise<void> {
  if (await location.hasStartedUpdates(SOS_LOCATION_TASK)) {
    await location.stopUpdates(SOS_LOCATION_TASK);
  }
  await forgetActiveSosCode();
}
