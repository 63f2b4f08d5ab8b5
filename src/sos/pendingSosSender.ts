import { subscribeAppState } from "../platform/appState";
import { network } from "../platform/network";
import { pendingSosFor, type SignedIn } from "./pendingSos";
import { sendPending } from "./sosAlert";

/** How often her pending SOS is tried again while nothing else brings the server back. */
export const PENDING_SOS_RETRY_MS = 15000;

async function sendIfPending(person: SignedIn): Promise<void> {
  const verdict = await pendingSosFor(person).catch(() => null);
  if (verdict?.kind === "send") await sendPending(verdict.pending);
}

/**
 * While she is signed in, her pending SOS goes out as soon as the server may take it: at once,
 * on every reconnection and return to the app, and every 15 s. Gives the stop.
 */
export function keepSendingPendingSos(person: SignedIn): () => void {
  const attempt = () => void sendIfPending(person);
  const timer = setInterval(attempt, PENDING_SOS_RETRY_MS);
  const stopNetwork = network.subscribe((online) => {
    if (online) attempt();
  });
  const stopApp = subscribeAppState((activity) => {
    if (activity === "active") attempt();
  });
  attempt();
  return () => {
    clearInterval(timer);
    stopNetwork();
    stopApp();
  };
}
