import type { Coordinates, FixAccuracy, LocationService } from "./location.types";
import { createPositionGate, type WatchedFix } from "./webPositionWatch";
import { deliverToWebTask } from "./webTaskRegistry";
import { within } from "./within";

/**
 * How long a fix, or the browser's permission question, is waited for. A browser may leave its
 * question up, or never find a fix, for as long as the page is open.
 */
const ANSWER_MS = 5000;

interface Watch {
  id: number;
  repeat: ReturnType<typeof setInterval>;
  stopGate: () => void;
}

// In a browser the "background" updates run only while the page is open.
const watches = new Map<string, Watch>();

const coordsOf = (position: GeolocationPosition): Coordinates => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

function askForPosition(accuracy: FixAccuracy): Promise<Coordinates> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition((position) => resolve(coordsOf(position)), reject, {
      enableHighAccuracy: accuracy === "high",
      maximumAge: 0,
      timeout: ANSWER_MS,
    }),
  );
}

// The browser's own time-out starts only once the person has answered its question.
async function currentPosition(accuracy: FixAccuracy): Promise<Coordinates> {
  const fix = await within(ANSWER_MS, askForPosition(accuracy), null);
  if (!fix) throw new Error("No position within the time allowed");
  return fix;
}

async function permissionState(): Promise<PermissionState | "unknown"> {
  try {
    return (await navigator.permissions.query({ name: "geolocation" })).state;
  } catch {
    return "unknown";
  }
}

async function geolocationGranted(): Promise<boolean> {
  if (!("geolocation" in navigator)) return false;
  const state = await permissionState();
  if (state !== "prompt" && state !== "unknown") return state === "granted";
  // Asking for a fix is how a page makes the browser ask the person.
  const asked = askForPosition("high").then(
    () => true,
    // Only a refusal counts as denied; a fix that fails for other reasons does not.
    (error: GeolocationPositionError | undefined) => error?.code !== 1,
  );
  const answer = await within(ANSWER_MS, asked, null);
  // A question still unanswered is no grant yet; a grant whose fix is slow is one.
  return answer ?? (await permissionState()) === "granted";
}

export const location: LocationService = {
  requestForegroundPermission: geolocationGranted,
  // The page's watch is the only background a browser has: the same permission covers it.
  requestBackgroundPermission: geolocationGranted,
  currentPosition,
  hasStartedUpdates: async (taskId) => watches.has(taskId),
  startUpdates: async (taskId, options) => {
    let latest: WatchedFix | null = null;
    const gate = createPositionGate<WatchedFix>(options, (fix) => {
      void deliverToWebTask(taskId, { data: { locations: [fix] } });
    });
    const id = navigator.geolocation.watchPosition(
      (position) => {
        latest = { coords: coordsOf(position), timestamp: position.timestamp };
        gate.offer(latest);
      },
      () => undefined,
      { enableHighAccuracy: true },
    );
    // A browser reports no new position while she stands still: like a phone's time-based
    // updates, the last one is handed over again, with the time of its own fix.
    const repeat = setInterval(() => {
      if (latest) gate.offer(latest);
    }, options.timeIntervalMs);
    watches.set(taskId, { id, repeat, stopGate: gate.stop });
  },
  stopUpdates: async (taskId) => {
    const watch = watches.get(taskId);
    if (!watch) return;
    navigator.geolocation.clearWatch(watch.id);
    clearInterval(watch.repeat);
    watch.stopGate();
    watches.delete(taskId);
  },
};
