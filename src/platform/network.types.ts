export interface Network {
  /** Whether the device has a connection now; an unknown state counts as online. */
  isOnline(): Promise<boolean>;
  /** Calls the listener with the new answer on every change; gives the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
