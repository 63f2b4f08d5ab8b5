import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";

import { headerValue } from "./http";

/**
 * Sockets one address may hold open, besides the server's cap of 500 on all of them together:
 * a client holding all it may still leaves a hundred to everyone else.
 */
export const MAX_CONNECTIONS_PER_CLIENT = 400;
/** API requests one client may have under way at a time (a phone has a handful). */
export const MAX_REQUESTS_PER_CLIENT = 300;

function plain(address: string): string {
  const trimmed = address.trim();
  return trimmed.toLowerCase().startsWith("::ffff:") ? trimmed.slice(7) : trimmed;
}

/**
 * The client's address: the socket's, or, on a connection from a trusted proxy, the nearest
 * address in X-Forwarded-For that is not itself a trusted proxy (each proxy appends the address
 * it received the request from, so what lies further left may be made up by the client).
 */
export function clientAddress(req: IncomingMessage, trusted: readonly string[]): string {
  const peer = plain(req.socket.remoteAddress ?? "");
  if (!trusted.includes(peer)) return peer;
  const forwarded = headerValue(req.headers["x-forwarded-for"]) ?? "";
  const hops = forwarded.split(",").map(plain).filter(Boolean);
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i] ?? "";
    if (!trusted.includes(hop)) return hop;
  }
  return peer;
}

/**
 * Closes a connection as it comes when its address already holds its share of sockets, so one
 * client cannot take them all. A trusted proxy carries every phone's requests, so it has none.
 */
export function capConnectionsPerClient(server: Server, trusted: readonly string[]): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = plain(socket.remoteAddress ?? "");
    if (trusted.includes(address)) return;
    const held = open.get(address) ?? 0;
    if (held >= MAX_CONNECTIONS_PER_CLIENT) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** Counts each client's requests under way; answers whether one more may start. */
export class RequestSlots {
  private readonly underWay = new Map<string, number>();

  take(client: string): boolean {
    const held = this.underWay.get(client) ?? 0;
    if (held >= MAX_REQUESTS_PER_CLIENT) return false;
    this.underWay.set(client, held + 1);
    return true;
  }

  give(client: string): void {
    const left = (this.underWay.get(client) ?? 1) - 1;
    if (left <= 0) this.underWay.delete(client);
    else this.underWay.set(client, left);
  }
}
