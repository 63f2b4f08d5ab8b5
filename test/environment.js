// The React Native test environment, with the host's real fetch kept aside: the app's client is
// tested against real HTTP servers on loopback, not against the native fetch's test stub.
const { createServer } = require("node:net");
const ReactNativeEnvironment = require("@react-native/jest-preset/jest/react-native-env.js");

class LoopbackEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__hostNet = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
    };
  }

  /**
   * The app's one client takes its server's address when its module loads, before a test can
   * start a server. So the worker holds a port the system assigns for the whole file and hands
   * each connection to the test's server of the moment (test/testApiServer.ts), or drops it.
   */
  async setup() {
    await super.setup();
    const testApi = { port: 0, receive: undefined };
    this.testApiSockets = new Set();
    this.testApiListener = createServer((socket) => {
      if (!testApi.receive) return socket.destroy();
      this.testApiSockets.add(socket);
      socket.once("close", () => this.testApiSockets.delete(socket));
      testApi.receive(socket);
    });
    await new Promise((resolve) => this.testApiListener.listen(0, "127.0.0.1", resolve));
    testApi.port = this.testApiListener.address().port;
    this.global.__testApi = testApi;
  }

  async teardown() {
    for (const socket of this.testApiSockets) socket.destroy();
    await new Promise((resolve) => this.testApiListener.close(resolve));
    await super.teardown();
  }
}

module.exports = LoopbackEnvironment;
