import * as SecureStore from "expo-secure-store";

import type { KeyValueStore } from "./keyValueStore";

// The background location task reads the token, tenant and alert code while the phone is
// locked, so every entry must stay readable after the first unlock; it never leaves the device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: KeyValueStore = {
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
};
