/**
 * A page that runs the file port contract against the web build's port in the real browser: each
 * port starts a worker of its own from the shipped worker script. Bundled by the browser test.
 */
// First: it installs describe, it and expect before the contract is defined.
import { runCases } from './expect_shim';

import { describeFilePortContract } from '../../src/store/file_port_contract';
import { WorkerFilePort, WebStoreFilePort } from '../../src/store/worker_file_port';

let fixtures = 0;
const ports: WebStoreFilePort[] = [];

describeFilePortContract('web worker', async () => {
  // A directory of its own per case, so no case sees another's files.
  const dir = `/contract-${Date.now()}-${fixtures++}`;
  const makePort = () => {
    const port = new WebStoreFilePort();
    ports.push(port);
    return port;
  };
  await makePort().createDirectory(dir);
  return { dir, makePort, cleanup: async () => {} };
});

(globalThis as unknown as { runContract: () => Promise<unknown> }).runContract = async () => {
  const results = await runCases();
  const kinds = await Promise.all(ports.map(async (port) => ((await port.port()) instanceof WorkerFilePort ? 'worker' : 'page')));
  return { results, kinds };
};
