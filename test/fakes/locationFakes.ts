import type { TaskHandler } from "../../src/platform/backgroundTasks.types";
import type {
  BackgroundUpdateOptions,
  Coordinates,
  FixAccuracy,
} from "../../src/platform/location.types";

/** How the next position fixes end. */
export type FixOutcome = { coords: Coordinates } | { fails: true } | { never: true };

function createLocationFakes() {
  return {
    /** A promise stands for a question still up. */
    foregroundGranted: true as boolean | Promise<boolean>,
    backgroundGranted: true,
    permissionRequests: [] as ("foreground" | "background")[],
    fix: { coords: { latitude: 19.076, longitude: 72.8777 } } as FixOutcome,
    fixRequests: 0,
    fixAccuracies: [] as FixAccuracy[],
    /** Task ids whose updates run, with their options. */
    running: new Map<string, BackgroundUpdateOptions>(),
    startFailure: null as Error | null,
    stopFailure: null as Error | null,
    stops: 0,
    settingsOpened: 0,
    /** False stands for the web, where no settings page opens. */
    settingsOpenable: true,
    settingsFailure: null as Error | null,
  };
}

type LocationFakes = ReturnType<typeof createLocationFakes>;
const holder = globalThis as { __veyraLocationFakes?: LocationFakes; __veyraTasks?: TaskMap };
type TaskMap = Map<string, TaskHandler>;

/** The location service and settings as tests drive them; reset before every test. */
export const locationFakes: LocationFakes = (holder.__veyraLocationFakes ??= createLocationFakes());

/**
 * Handlers registered with the task runner. Not reset: like the platform's runner, it keeps what
 * modules registered when they loaded.
 */
export const registeredTasks: TaskMap = (holder.__veyraTasks ??= new Map());

export function resetLocationFakes(): void {
  Object.assign(locationFakes, createLocationFakes());
}
