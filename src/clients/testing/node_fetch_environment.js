/**
 * Jest environment for tests that talk to a real HTTP server on 127.0.0.1: plain Node, with Node's own `fetch`.
 * jest-expo's set-up swaps in the phone runtime's fetch, which cannot reach a socket under Jest, so Node's is
 * put back once that set-up has run and before the test file loads.
 */
const { TestEnvironment } = require('jest-environment-node');

const nodeFetch = globalThis.fetch;

class NodeFetchEnvironment extends TestEnvironment {
  handleTestEvent(event) {
    if (event.name === 'setup') {
      Object.defineProperty(this.global, 'fetch', {
        value: nodeFetch,
        writable: true,
        configurable: true,
        enumerable: true,
      });
    }
  }
}

module.exports = NodeFetchEnvironment;
