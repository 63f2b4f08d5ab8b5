import type { Server } from "node:http";
import type { Socket } from "node:net";

import { startLoopbackServer, type Handler, type LoopbackServer } from "./loopbackServer";

// The worker's port, which the test environment holds (see test/environment.js).
declare const __testApi: { port: number; receive?: (socket: Socket) => void };

export function testApiTemplate(): string {
  return `http://127.0.0.1:${__testApi.port}/t/{tenant}/api`;
}

/**
 * Takes the worker's connections until the server closes, and then ends them: a server that
 * never listened itself does not track them.
 */
async function attach(server: Server) {
  const sockets = new Set<Socket>();
  __testApi.receive = (socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
    server.emit("connection", socket);
  };
  const release = async () => {
    __testApi.receive = undefined;
    for (const socket of sockets) socket.destroy();
  };
  return { port: __testApi.port, release };
}

/** The loopback server behind the app's own client in this test worker. */
export function startTestApiServer(handler?: Handler): Promise<LoopbackServer> {
  return startLoopbackServer(handler, attach);
}
