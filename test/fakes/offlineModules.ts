import type { Network } from "../../src/platform/network.types";
import type { Sms } from "../../src/platform/sms.types";
import { offlineFakes as fakes } from "./offlineFakes";

// Stand-ins for the network state and the message composer.

export const network: Network = {
  isOnline: async () => fakes.online,
  subscribe: (listener) => {
    // A wrapper per subscription, so that subscribing one listener twice gives two subscriptions.
    const subscriber = (online: boolean) => listener(online);
    fakes.networkListeners.add(subscriber);
    return () => {
      fakes.networkListeners.delete(subscriber);
    };
  },
};

export const sms: Sms = {
  isAvailable: async () => fakes.smsAvailable,
  compose: async (recipients, body) => {
    fakes.composed.push({ recipients: [...recipients], body });
    if (fakes.composeFailure) throw fakes.composeFailure;
  },
};
