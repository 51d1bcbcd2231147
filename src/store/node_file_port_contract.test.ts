/*
 * Runs the shared file port contract against NodeFilePort, on a newly made temporary directory
 * that cleanup removes with whatever the tests left inside.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

import { describeFilePortContract } from './file_port_contract';
import { NodeFilePort } from './node_file_port';

describeFilePortContract('node', async () => {
  const dir = await fs.promises.mkdtemp(nodePath.join(os.tmpdir(), 'node-port-'));
  return {
    dir,
    makePort: () => new NodeFilePort(),
    cleanup: () => fs.promises.rm(dir, { recursive: true, force: true }),
  };
});
