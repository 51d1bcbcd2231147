// Opens the store file given as argument and holds it until killed.
import { basename, dirname } from 'node:path';

import { registerRecordAdapters } from '../../src/models/record_adapters';
import { openBox, STORE_EXTENSION } from '../../src/store/box';
import { nodeFilePort } from '../../src/store/node_file_port';
import { TypeRegistry } from '../../src/store/type_registry';

const file = process.argv[2];
const registry = new TypeRegistry();
registerRecordAdapters(registry);
// The box is never closed here, so the store stays open as long as the process lives.
openBox(basename(file, STORE_EXTENSION), { directory: dirname(file), port: nodeFilePort, registry }).then(
  () => {
    // Printed only once the store is open, so whoever started this process can wait for the line.
    process.stdout.write('holding\n');
    // An idle timer keeps the process from ending.
    setInterval(() => {}, 1000);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
