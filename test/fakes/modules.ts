/*
 * Passes the app's platform calls on to one shared set of fakes, which tests fill with answers and
 * read back for what the app did. A reset swaps the store, sets and lists inside `fakes` for new
 * ones, so a reference to one of them kept from earlier would miss the current test's state.
 */
import { randomUUID } from "node:crypto";

import type { Accelerometer } from "../../src/platform/accelerometer.types";
import type { KeyValueStore } from "../../src/platform/keyValueStore";
import type { DialogRequest } from "../../src/platform/dialogs.types";
import { testApiTemplate } from "../testApiServer";
import { fakes } from "./platform";
import { pushFakes } from "./pushFakes";

// Stand-ins for the platform seam's modules, each reading the current fakes at call time.

export const secureStore: KeyValueStore = {
  get: (key) => fakes.store.get(key),
  set: (key, value) => fakes.store.set(key, value),
  remove: (key) => fakes.store.remove(key),
};

export const biometrics = {
  hasHardware: async () => fakes.biometrics.hasHardware,
  isEnrolled: async () => fakes.biometrics.enrolled,
  authenticate: async (texts: (typeof fakes.biometrics.prompts)[number]) => {
    fakes.biometrics.prompts.push(texts);
    const { answer } = fakes.biometrics;
    // A function is called only once the prompt is up, so a promise that rejects is made when its
    // caller is there to handle it.
    return typeof answer === "function" ? answer() : answer;
  },
};

export function subscribeAppState(listener: Parameters<typeof fakes.appStateListeners.add>[0]) {
  fakes.appStateListeners.add(listener);
  return () => {
    // After a reset this finds a new set without the listener, and the delete does nothing.
    fakes.appStateListeners.delete(listener);
  };
}

export function showDialog(request: DialogRequest): void {
  fakes.dialogs.push(request);
}

export function withdrawDialogs(scope: string): void {
  // Only the scope is noted: the dialogs stay in `fakes.dialogs`, so lastDialog() can still return
  // one that was withdrawn.
  fakes.withdrawnDialogScopes.push(scope);
}

export function DialogHost() {
  return null;
}

export function deviceLanguageCodes() {
  return fakes.locales;
}

export function appConfig() {
  return {
    apiBaseUrlTemplate: testApiTemplate(),
    pushProjectId: pushFakes.projectId,
    isDevelopment: false,
  };
}

export const randomId = () => randomUUID();

export const accelerometer: Accelerometer = {
  setUpdateInterval: (ms) => {
    fakes.accelerometer.intervalMs = ms;
  },
  subscribe: (listener) => {
    // A wrapper per subscription, so that subscribing one listener twice gives two subscriptions.
    const subscriber: typeof listener = (reading) => listener(reading);
    fakes.accelerometer.listeners.add(subscriber);
    return () => {
      fakes.accelerometer.listeners.delete(subscriber);
    };
  },
};
