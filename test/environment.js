// The React Native test environment, with the host's real fetch kept aside: the app's client is
// tested against real HTTP servers on loopback, not against the native fetch's test stub.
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
}

module.exports = LoopbackEnvironment;
