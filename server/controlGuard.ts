import type { IncomingMessage } from "node:http";

import { headerValue } from "./http";

/** The header every control request carries; a cross-site form or script cannot send it. */
export const CONTROL_HEADER = "X-Veyra-Control";

/** Whether a socket's remote address is this machine (IPv4, IPv6 or IPv4-mapped IPv6). */
export function isLoopbackPeer(address: string | undefined): boolean {
  if (!address) return false;
  const ipv4 = address.toLowerCase().startsWith("::ffff:") ? address.slice(7) : address;
  return ipv4 === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ipv4);
}

// A page on another site that rebinds its own name to 127.0.0.1 still sends that name as Host.
function isLoopbackHost(host: string | undefined, port: number): boolean {
  const allowed = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
  return host !== undefined && allowed.includes(host.toLowerCase());
}

/**
 * Why a control request is refused, or null when it may pass. All three are needed: the peer
 * stops other machines, the Host stops DNS rebinding, and the header stops cross-site requests
 * (it needs a preflight, which the control API never grants).
 */
export function controlRefusal(req: IncomingMessage, port: number): string | null {
  if (!isLoopbackPeer(req.socket.remoteAddress))
    return "The control API answers only this machine.";
  if (!isLoopbackHost(req.headers.host, port)) {
    return `The control API answers only Host 127.0.0.1:${port}, localhost:${port} or [::1]:${port}.`;
  }
  if (headerValue(req.headers[CONTROL_HEADER.toLowerCase()]) !== "1") {
    return `The control API needs the header ${CONTROL_HEADER}: 1.`;
  }
  return null;
}
