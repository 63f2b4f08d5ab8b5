import { Linking } from "react-native";

import type { Dialer } from "./dialer.types";

// Android 11 and later answer the can-open test only for schemes the app declares it queries,
// and iOS only for those it lists: app.config.ts declares "tel" for both.
export const dialer: Dialer = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: async (address) => {
    await Linking.openURL(address);
  },
  openPage: async (url) => {
    await Linking.openURL(url);
  },
};
