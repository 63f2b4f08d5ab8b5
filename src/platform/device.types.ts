/** The platform a push token is registered for. */
export type PushPlatform = "ios" | "android";

/** The platform of the physical phone the app runs on; null on an emulator or in a browser. */
export type PushDevice = () => PushPlatform | null;
