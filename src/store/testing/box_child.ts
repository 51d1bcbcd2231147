/*
 * A second process for the store's process tests, run with `node --import tsx`:
 *   box_child.ts hold DIR    opens the store, writes "held", prints "open" and waits to be killed;
 *   box_child.ts write DIR RUN   performs childOp(RUN, 0), childOp(RUN, 1), …; after each it acknowledges it
 *   (acks.ts) and prints "done I".
 */
import { openBox } from '../box';
import { nodeFilePort } from '../node_file_port';
import { openAcks } from './acks';
import { childOp } from './box_child_ops';
import { pointRegistry } from './store_test_support';

async function main(): Promise<void> {
  const [mode, directory, run] = process.argv.slice(2);
  const box = await openBox('store', {
    directory,
    port: nodeFilePort,
    registry: pointRegistry(),
    log: (line) => process.stderr.write(`${line}\n`),
  });
  if (mode === 'hold') {
    await box.put('held', true);
    process.stdout.write('open\n');
    setInterval(() => undefined, 1000);
    return;
  }
  const ack = openAcks(directory);
  for (let i = 0; ; i++) {
    const op = childOp(Number(run), i);
    if (op.value === undefined) await box.delete(op.key);
    else await box.put(op.key, op.value);
    ack(i);
    process.stdout.write(`done ${i}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
