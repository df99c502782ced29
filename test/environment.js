'use strict';

// The React Native environment, with Node's own HTTP client kept aside: Expo's test setup
// replaces fetch with a native stub, and the tests talk to real local servers.
const Base = require('jest-expo/src/preset/nativeEnvironment.js');

class RiderTestEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = {
      fetch: globalThis.fetch,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      File: globalThis.File,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
      WebSocket: globalThis.WebSocket,
    };
  }
}

module.exports = RiderTestEnvironment;
module.exports.TestEnvironment = RiderTestEnvironment;
