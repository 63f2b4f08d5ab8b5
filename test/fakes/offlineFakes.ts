function createOfflineFakes() {
  return {
    /** What the network check answers; change it with setOnline, which tells the subscribers. */
    online: true,
    networkListeners: new Set<(online: boolean) => void>(),
    smsAvailable: true,
    /** Every message handed to the composer, oldest first. */
    composed: [] as { recipients: string[]; body: string }[],
    composeFailure: null as Error | null,
  };
}

type OfflineFakes = ReturnType<typeof createOfflineFakes>;
const holder = globalThis as { __veyraOfflineFakes?: OfflineFakes };

/** The phone's network state and message composer as tests drive them; reset before every test. */
export const offlineFakes: OfflineFakes = (holder.__veyraOfflineFakes ??= createOfflineFakes());

export function resetOfflineFakes(): void {
  Object.assign(offlineFakes, createOfflineFakes());
}

/** The device losing or regaining its connection; a repeat of the same state tells nobody. */
export function setOnline(online: boolean): void {
  if (offlineFakes.online === online) return;
  offlineFakes.online = online;
  [...offlineFakes.networkListeners].forEach((listener) => listener(online));
}
