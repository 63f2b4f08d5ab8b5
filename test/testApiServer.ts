import { startLoopbackServer, type Handler, type LoopbackServer } from "./loopbackServer";

// The app's one client is created when its module loads, before a test can start a server, so
// each test worker owns a fixed port derived from its process id.
const port = 40000 + (process.pid % 20000);

export function testApiTemplate(): string {
  return `http://127.0.0.1:${port}/t/{tenant}/api`;
}

/** The loopback server behind the app's own client in this test worker. */
export function startTestApiServer(handler?: Handler): Promise<LoopbackServer> {
  return startLoopbackServer(handler, port);
}
