import type { Dialer } from "./dialer.types";

// A page cannot ask what the device handles; the browser passes a "tel:" address on to the
// system's dialer, or to whatever calling app a computer has.
export const dialer: Dialer = {
  canOpen: async () => true,
  open: async (address) => {
    // In the same browsing context: the page stays, and no empty tab is left behind.
    window.open(address, "_self");
  },
  // A new tab, which cannot reach back into the app's page.
  openPage: async (url) => {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};
