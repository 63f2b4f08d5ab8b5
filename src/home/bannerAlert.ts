import type { HeldAlert } from "../sos/sosAlert";
import { isUnderWay } from "../sos/underWay";

export interface ServerReading {
  /** What `/sos/active` last answered; undefined before any answer. */
  alert: HeldAlert | null | undefined;
  /** The last ask failed (offline): the answer before it may be out of date. */
  failed: boolean;
  /** When that answer came, in ms. */
  at: number;
}

export interface OwnerView {
  held: HeldAlert | null;
  storedCode: string | null;
  /** When the owner last let an alert go, in ms; 0 if never. */
  endedAt: number;
}

/**
 * The alert Home's banner shows. One the owner holds in memory was just raised or opened here:
 * it shows. Else the server's answer is the truth, an active alert even with nothing stored on
 * this phone, or one a responder accepted; an answer from before the owner let an alert go is out of date. With no usable
 * answer (offline), what the owner stored.
 */
export function bannerAlert(owner: OwnerView, server: ServerReading): HeldAlert | null {
  if (owner.held) return owner.held;
  const usable = server.alert !== undefined && !server.failed && server.at >= owner.endedAt;
  if (usable) return server.alert && isUnderWay(server.alert) ? server.alert : null;
  return owner.storedCode ? { code: owner.storedCode, status: "active" } : null;
}
