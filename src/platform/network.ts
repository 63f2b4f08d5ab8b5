import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from "expo-network";

import type { Network } from "./network.types";

// Offline only on the system's word: a field it leaves out says nothing, and claiming no
// connection without cause would hide the server from her.
function online(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const network: Network = {
  isOnline: async () => online(await getNetworkStateAsync()),
  subscribe: (listener) => {
    const subscription = addNetworkStateListener((state) => listener(online(state)));
    return () => subscription.remove();
  },
};
