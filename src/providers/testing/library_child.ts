/*
 * A second process for the library's kill test, run with `node --import tsx`:
 *   library_child.ts DIR    sets the library up, prints "ready", then makes libraryStep(0), libraryStep(1), …
 *                           acknowledging each (store/testing/acks.ts) and printing "done I", until killed.
 */
import { openAcks } from '../../store/testing/acks';
import { CHILD_NOW, libraryStep, setUpLibrary } from './library_child_ops';
import { openLibrary } from './library_models';

async function main(): Promise<void> {
  const models = await openLibrary(process.argv[2], () => CHILD_NOW);
  await setUpLibrary(models);
  const ack = openAcks(process.argv[2]);
  process.stdout.write('ready\n');
  for (let i = 0; ; i++) {
    await libraryStep(models, i);
    ack(i);
    process.stdout.write(`done ${i}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
