import type { Network } from "./network.types";

// A browser knows only whether it has a network interface up, not whether the server answers.
export const network: Network = {
  isOnline: async () => navigator.onLine,
  subscribe: (listener) => {
    const onChange = () => listener(navigator.onLine);
    window.addEventListener("online", onChange);
    window.addEventListener("offline", onChange);
    return () => {
      window.removeEventListener("online", onChange);
      window.removeEventListener("offline", onChange);
    };
  },
};
