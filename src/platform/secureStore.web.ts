import type { KeyValueStore } from "./keyValueStore";

// The web build is a preview for demos and browser tests: the browser has no keychain, so the
// entries live in localStorage, readable by anything on the page's origin.
export const secureStore: KeyValueStore = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};
