/*
 * Runs a real store on disk against simulated power cuts, and counts how often it syncs. Time
 * comes from a manual clock, so sync timing follows the test's own advances rather than real
 * delays. In the first test a port tracks how many bytes of each file are durable; the data file
 * is copied with a random part of its unsynced tail, reopened elsewhere, and compared with the
 * state after each write. The second test uses a port that records events and counts flushes of
 * the data file at chosen moments.
 */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';

import { openBox, SYNC_INTERVAL_MS, type Box } from './box';
import type { AppendHandle, FileLock, FilePort, ReadHandle } from './file_port';
import { nodeFilePort } from './node_file_port';
import { ManualClock } from '../testing/manual_clock';
import { childOp } from './testing/box_child_ops';
import { pointRegistry, ScriptedPort, seededRandom, storeFolderPerTest } from './testing/store_test_support';
import type { StoreValue } from './values';

const registry = pointRegistry();

/**
 * The Node port, keeping count of how much of each file a power cut would leave: what a completed sync
 * covered, and what a rename (which syncs its directory) put in place. The rest sits in the operating
 * system's cache, of which a cut keeps any part from the front.
 */
class PowerLossPort implements FilePort {
  /**
   * Maps a path to the number of bytes, counted from the front, that survive a cut. A path without
   * an entry counts as 0.
   */
  private readonly durable = new Map<string, number>();
  private readonly syncing = new Set<Promise<void>>();
  private readonly inner = nodeFilePort;

  realPath = (path: string): Promise<string> => this.inner.realPath(path);
  exists = (path: string): Promise<boolean> => this.inner.exists(path);
  createDirectory = (path: string): Promise<void> => this.inner.createDirectory(path);
  readAll = (path: string): Promise<Uint8Array> => this.inner.readAll(path);
  length = (path: string): Promise<number> => this.inner.length(path);
  openRead = (path: string): Promise<ReadHandle> => this.inner.openRead(path);
  delete = (path: string): Promise<void> => this.inner.delete(path);
  lock = (path: string): Promise<FileLock> => this.inner.lock(path);

  async createEmpty(path: string): Promise<void> {
    await this.inner.createEmpty(path);
    this.durable.set(path, 0);
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const handle = await this.inner.openAppend(path);
    return {
      append: (bytes) => handle.append(bytes),
      truncate: async (length) => {
        await handle.truncate(length);
        // Truncating can lower the durable count but not raise it: with 80 bytes durable, cutting
        // to 50 leaves 50, while cutting to 90 leaves 80.
        this.durable.set(path, Math.min(this.durable.get(path) ?? 0, length));
      },
      flush: () => {
        const sync = (async () => {
          // The length is read before the sync starts, because bytes appended while it runs may
          // not be covered. Reading it afterwards could credit the store with data a real cut
          // would lose.
          const size = await this.inner.length(path);
          await handle.flush();
          // Syncs may overlap, so an earlier one that finishes late must not lower the count a
          // later one has set.
          this.durable.set(path, Math.max(this.durable.get(path) ?? 0, size));
        })();
        this.syncing.add(sync);
        return sync.finally(() => this.syncing.delete(sync));
      },
      close: () => handle.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await this.inner.rename(from, to);
    // The durable count travels with the content, so a file renamed before any flush counts as 0
    // bytes durable under its new name.
    this.durable.set(to, this.durable.get(from) ?? 0);
    this.durable.delete(from);
  }

  /** Lets every sync already asked for finish, as the machine would before the cut. */
  async settle(): Promise<void> {
    do {
      // Yielding to the event loop lets promise callbacks released by the clock reach `flush` and
      // register their sync. The loop repeats because finishing one sync may lead to another.
      await new Promise((resolve) => setImmediate(resolve));
      await Promise.all(this.syncing);
    } while (this.syncing.size > 0);
  }

  /** What `path` holds after a power cut now: its durable bytes and a random part of the rest. */
  async cutCopy(path: string, random: () => number): Promise<Uint8Array> {
    const bytes = await fsp.readFile(path);
    const durable = this.durable.get(path) ?? 0;
    // For a `random` result from 0 up to but not including 1, the `+ 1` makes the full length
    // reachable: with 100 bytes of which 60 are durable, the copy holds 60 to 100 bytes.
    return bytes.subarray(0, durable + Math.floor(random() * (bytes.length - durable + 1)));
  }
}

function apply(map: Map<string, StoreValue>, op: { key: string; value?: StoreValue }): void {
  // Setting an existing key in a Map keeps its old position, so the key is deleted first to move
  // it to the end. After writing a, b, a the order is b, a, and the comparisons here depend on
  // order.
  map.delete(op.key);
  if (op.value !== undefined) map.set(op.key, op.value);
}

const entriesOf = (box: Box) => JSON.stringify(box.keys().map((key) => [key, box.get(key)]));

const folder = storeFolderPerTest();

describe('the store across power cuts', () => {
  it('keeps every write acknowledged more than a second before the cut, and opens to a prefix of the writes', async () => {
    // One seeded sequence feeds all the runs, so adding or removing a `random` call shifts every
    // later run.
    const random = seededRandom(18);
    const lines: string[] = [];
    let required = 0;
    for (let run = 0; run < 40; run++) {
      const runDir = nodePath.join(folder.dir, `run${run}`);
      const clock = new ManualClock();
      const port = new PowerLossPort();
      const box = await openBox('store', { directory: runDir, port, registry, log: (line) => lines.push(line), clock });
      // Starts with the empty store, so the index of a state equals the number of writes it
      // contains.
      const states = [new Map<string, StoreValue>()];
      const ackedAt: number[] = [];
      const writes = 20 + Math.floor(random() * 200);
      for (let i = 0; i < writes; i++) {
        const op = childOp(run, i);
        if (op.value === undefined) await box.delete(op.key);
        else await box.put(op.key, op.value);
        ackedAt.push(clock.now());
        const next = new Map(states[states.length - 1]);
        apply(next, op);
        states.push(next);
        clock.advance(Math.floor(random() * 120));
      }
      // The idle time of 0 to 1499 ms lets the cut fall both before and after a pending sync is
      // due.
      clock.advance(Math.floor(random() * 1500));
      await port.settle();
      const cutAt = clock.now();
      // Copied while the box is still open, so nothing that closing writes or syncs can count as
      // having survived.
      const left = await port.cutCopy(box.path, random);
      await box.close();

      const after = nodePath.join(folder.dir, `after${run}`);
      // A separate folder holding only the cut file keeps whatever the run left beside it out of
      // the reopening.
      await fsp.mkdir(after);
      await fsp.writeFile(nodePath.join(after, 'store.vtrl'), left);
      const reopened = await openBox('store', { directory: after, port: nodeFilePort, registry, log: (line) => lines.push(line) });
      // Different write counts can give equal contents, so the last match is taken. No match gives
      // -1, which fails the check below even when nothing had to survive.
      const kept = states.map((state) => JSON.stringify([...state])).lastIndexOf(entriesOf(reopened));
      await reopened.close();
      // states[k] holds the first k writes.
      const mustKeep = ackedAt.filter((at) => at <= cutAt - SYNC_INTERVAL_MS).length;
      // Were the interval 1000 ms, acknowledgements at 0, 400 and 900 with a cut at 1450 would
      // require 2 writes. On failure the real count appears beside the run number.
      expect({ run, kept: kept >= mustKeep ? 'all it must' : kept }).toEqual({ run, kept: 'all it must' });
      required += mustKeep;
    }
    // The cuts fell where some writes had to survive, not only right after the first.
    expect(required).toBeGreaterThan(1000);
    expect(lines.filter((line) => line !== 'Recovering corrupted box.')).toEqual([]);
  });
});

describe('grouped syncs', () => {
  it('syncs the first write at once, then at most once a second while writes come, and at once when asked', async () => {
    const clock = new ManualClock();
    const port = new ScriptedPort(nodeFilePort);
    const box = await openBox('store', { directory: folder.dir, port, registry, log: () => {}, clock });
    const syncs = () => port.events.filter((event) => event === 'flush store.vtrl').length;
    const steps: [string, number][] = [];
    const note = (step: string) => steps.push([step, syncs()]);

    await box.put('a', 0);
    note('first write');
    for (let i = 1; i <= 50; i++) {
      await box.put('a', i);
      clock.advance(10);
    }
    note('50 writes within half a second');
    // The loop has already moved the clock 50 × 10 = 500 ms, so this brings it to 1000 ms after
    // the first sync.
    clock.advance(500);
    await box.put('a', 51);
    note('a second after the first sync');
    await box.put('a', 52);
    await box.sync();
    note('asked, as the app going to the background asks');
    // Nothing is unsynced here, so this call must add no flush; otherwise the last step would
    // count 5 instead of 4.
    await box.sync();
    clock.advance(5000);
    await box.put('b', 1);
    note('nothing unsynced, then a write after a quiet while');
    await box.close();
    expect(steps).toEqual([
      ['first write', 1],
      ['50 writes within half a second', 1],
      ['a second after the first sync', 2],
      ['asked, as the app going to the background asks', 3],
      ['nothing unsynced, then a write after a quiet while', 4],
    ]);
  });
});
