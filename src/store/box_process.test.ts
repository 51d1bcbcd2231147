/*
 * Checks the store with real child processes that are killed outright, then opens the same folder
 * from this process. `startChild` launches the child script and turns its output into lines that a
 * test can wait for, which tells it when the child has got far enough to be killed. Tests await
 * the child's exit before reopening the store. Started children are kept in a shared list, from
 * which the folder helper's callback kills any that remain.
 */
import { spawn, type ChildProcess } from 'child_process';
import { promises as fsp } from 'fs';
import * as nodePath from 'path';

import { openBox, type Box, type BoxOptions } from './box';
import { nodeFilePort } from './node_file_port';
import { readAcks } from './testing/acks';
import { childOp } from './testing/box_child_ops';
import { pointRegistry, seededRandom, storeFolderPerTest } from './testing/store_test_support';
import type { StoreValue } from './values';

jest.setTimeout(60_000);

const registry = pointRegistry();
const CHILD = nodePath.join(__dirname, 'testing', 'box_child.ts');
const ROOT = nodePath.resolve(__dirname, '..', '..');

const children: Child[] = [];
const folder = storeFolderPerTest(async () => {
  // Emptying the shared list while taking its contents keeps these children from being handled
  // again on a later call.
  const left = children.splice(0);
  for (const child of left) child.process.kill('SIGKILL');
  await Promise.all(left.map((child) => child.exited));
});
const { lines } = folder;

/**
 * Built on each call, so the folder is read when a box is opened rather than when the module
 * loads.
 */
const options = (): BoxOptions => ({ directory: folder.dir, port: nodeFilePort, registry, log: folder.log });
const entriesOf = (box: Box): [string, StoreValue | undefined][] => box.keys().map((key) => [key, box.get(key)]);

interface Child {
  process: ChildProcess;
  /** Lines printed so far. */
  out: string[];
  /** Resolves with the first line matching `pattern`. */
  waitFor(pattern: RegExp): Promise<void>;
  /**
   * Resolves on `close`, which comes after the process has ended and its output streams have
   * closed, whatever the exit code or signal.
   */
  exited: Promise<void>;
}

function startChild(...args: string[]): Child {
  // The child script is TypeScript, so Node loads it through `tsx`, which is resolved from the
  // working directory.
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const out: string[] = [];
  let err = '';
  let partial = '';
  const waiters: { pattern: RegExp; resolve: () => void }[] = [];
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    // A chunk can end in mid-line. Receiving `do` and then `ne 0\nop` yields the line `done 0` and
    // holds `op` back for the next chunk.
    const parts = (partial + chunk).split('\n');
    partial = parts.pop() ?? '';
    for (const line of parts) {
      out.push(line);
      // `filter` returns a new array, so removing waiters from the original inside the loop skips
      // none.
      for (const w of waiters.filter((w) => w.pattern.test(line))) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  });
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (err += chunk));
  const exited = new Promise<void>((resolve) => child.on('close', () => resolve()));
  const started: Child = {
    process: child,
    out,
    exited,
    waitFor: (pattern) =>
      new Promise<void>((resolve, reject) => {
        // Only lines arriving after this call are tested, not those already in `out`, so start
        // waiting before the expected line can be read.
        waiters.push({ pattern, resolve });
        // Fails the wait promptly, with the child's error output, instead of running into the
        // timeout. If the pattern has already matched, this late rejection has no effect.
        void exited.then(() => reject(new Error(`child ended before printing ${pattern}: ${err}`)));
      }),
  };
  children.push(started);
  return started;
}

describe('the store across processes', () => {
  it('keeps every write a killed writer had reported complete', async () => {
    const random = seededRandom(42);
    let state = new Map<string, StoreValue>();
    const runs = 20;
    for (let run = 0; run < runs; run++) {
      const child = startChild('write', folder.dir, String(run));
      // Waiting for the first write ensures that the kill lands among the writes and not during
      // startup.
      await child.waitFor(/^done 0$/);
      await new Promise((resolve) => setTimeout(resolve, random() * 150));
      child.process.kill('SIGKILL');
      await child.exited;
      // Counted from what the child wrote synchronously: printed lines still queued for the pipe die with it.
      const reported = readAcks(folder.dir);

      // Everything reported, and perhaps the one write that was under way.
      const expected = new Map(state);
      // With 7 writes reported, operations 0 to 6 must be present, and operation 7 may be, since
      // the kill can fall between storing a write and reporting it.
      for (let i = 0; i < reported; i++) apply(expected, childOp(run, i));
      const withNext = new Map(expected);
      apply(withNext, childOp(run, reported));

      const box = await openBox('store', options());
      const actual = entriesOf(box);
      await box.close();
      const same = (m: Map<string, StoreValue>) => JSON.stringify([...m]) === JSON.stringify(actual);
      if (!same(expected) && !same(withNext)) expect(actual).toEqual([...expected]);
      // The next child continues in the same folder, so its starting point is what was actually
      // found, with or without the unreported write.
      state = new Map(actual as [string, StoreValue][]);
    }
    // Recovery lines may appear (a write cut by the kill); nothing else may.
    expect(lines.filter((line) => line !== 'Recovering corrupted box.')).toEqual([]);
  });

  it('refuses a second process while the first holds the store, and opens once the first is killed', async () => {
    const child = startChild('hold', folder.dir);
    await child.waitFor(/^open$/);
    const path = nodePath.join(folder.dir, 'store.vtrl');
    await expect(openBox('store', options())).rejects.toThrow(`Store "${path}" is locked by another process.`);

    child.process.kill('SIGKILL');
    await child.exited;
    // The lock file outlives the killed process, so the open that follows shows that its mere
    // presence does not block a new owner.
    expect(await fsp.stat(nodePath.join(folder.dir, 'store.lock')).then(() => true)).toBe(true);
    const box = await openBox('store', options());
    expect(box.get('held')).toBe(true);
    await box.close();
  });
});

function apply(map: Map<string, StoreValue>, op: { key: string; value?: StoreValue }): void {
  map.delete(op.key);
  if (op.value !== undefined) map.set(op.key, op.value);
}
