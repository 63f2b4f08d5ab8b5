import type { PushDevice } from "./device.types";

// The web preview is no push device: nothing is registered from a browser.
export const pushDevice: PushDevice = () => null;
