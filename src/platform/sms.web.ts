import type { Sms } from "./sms.types";
import { smsAddress } from "./smsAddress";

// A page cannot ask what the device handles; the browser passes an "sms:" address on to the
// system's messages app, as it does a "tel:" address to the dialer.
export const sms: Sms = {
  isAvailable: async () => true,
  compose: async (recipients, body) => {
    // In the same browsing context: the page stays, and no empty tab is left behind.
    window.open(smsAddress(recipients, body), "_self");
  },
};
