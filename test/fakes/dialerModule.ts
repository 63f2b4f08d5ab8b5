/*
 * Every call notes its address or page before it answers or throws, so a test can see what was
 * asked even when the call fails.
 */
import type { Dialer } from "../../src/platform/dialer.types";
import { dialerFakes as fakes } from "./dialerFakes";

// Stand-in for the address opener.
export const dialer: Dialer = {
  canOpen: async (address) => {
    fakes.asked.push(address);
    if (fakes.canOpen instanceof Error) throw fakes.canOpen;
    return fakes.canOpen;
  },
  open: async (address) => {
    fakes.opened.push(address);
    if (fakes.openFailure) throw fakes.openFailure;
  },
  openPage: async (url) => {
    fakes.pages.push(url);
  },
};
