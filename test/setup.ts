// Put the host's fetch back after the presets replaced it (see test/environment.js).
declare const __hostNet: Record<string, unknown>;
Object.assign(globalThis, __hostNet);
