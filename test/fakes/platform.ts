import type { AccelerometerReading } from "../../src/platform/accelerometer.types";
import type { BiometricPromptTexts } from "../../src/platform/biometrics.types";
import type { AppActivity } from "../../src/platform/appState.types";
import type { DialogRequest } from "../../src/platform/dialogs.types";
import { createMemoryStore } from "./memoryStore";

function createFakes() {
  return {
    store: createMemoryStore(),
    biometrics: {
      hasHardware: false,
      enrolled: false,
      /** What the next prompts answer; a promise stands for a prompt still up, or one that fails. */
      answer: true as boolean | Promise<boolean> | (() => Promise<boolean>),
      prompts: [] as BiometricPromptTexts[],
    },
    appStateListeners: new Set<(state: AppActivity) => void>(),
    dialogs: [] as DialogRequest[],
    /** The scopes whose dialogs a closing screen withdrew, oldest first. */
    withdrawnDialogScopes: [] as string[],
    locales: ["en"] as (string | null)[],
    accelerometer: {
      /** The update interval last asked for, in ms. */
      intervalMs: null as number | null,
      listeners: new Set<(reading: AccelerometerReading) => void>(),
    },
  };
}

type Fakes = ReturnType<typeof createFakes>;
const holder = globalThis as { __veyraFakes?: Fakes };

/**
 * The phone's services as tests drive them; reset before every test. Kept on the global object
 * so that modules loaded in an isolated registry share them with the test.
 */
export const fakes: Fakes = (holder.__veyraFakes ??= createFakes());

export function resetFakes(): void {
  Object.assign(fakes, createFakes());
}

/** The app moving between foreground and background. */
export function emitAppState(state: AppActivity): void {
  fakes.appStateListeners.forEach((listener) => listener(state));
}

export function enrolBiometrics(): void {
  fakes.biometrics.hasHardware = true;
  fakes.biometrics.enrolled = true;
}

/** One accelerometer reading, in g, for the subscribers of the moment it arrives. */
export function emitReading(reading: AccelerometerReading): void {
  [...fakes.accelerometer.listeners].forEach((listener) => listener(reading));
}
