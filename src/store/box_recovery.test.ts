/*
 * Checks how a store opens after its file was torn, changed or left in the middle of a compaction.
 * Most tests encode operations with `build`, which gives the file's bytes, the start of each frame
 * and the state expected after it, then damage those bytes and open the store through
 * `openAndClose`. Entries, log lines, the remaining file and the copy of the cut bytes are
 * compared with what `build` predicted. The larger sweeps call `replay` directly, without files,
 * and a smaller one repeats them through the disk.
 */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';

import { openBox, type Box, type BoxOptions } from './box';
import { crc32 } from './crc32';
import { writeDeletionFrame, writeValueFrame } from './frame';
import { nodeFilePort } from './node_file_port';
import { replay } from './replay';
import { Point, pointRegistry, ScriptedPort, seededRandom, storeFolderPerTest } from './testing/store_test_support';
import { encodeValue, IntList, ValueWriter, type StoreValue } from './values';

const registry = pointRegistry();

const folder = storeFolderPerTest();
const { lines } = folder;

const options = (): BoxOptions => ({ directory: folder.dir, port: nodeFilePort, registry, log: folder.log });
const at = (name: string) => nodePath.join(folder.dir, name);
const storeFile = () => at('store.vtrl');
const read = async (path: string) => new Uint8Array(await fsp.readFile(path));
const exists = (path: string) =>
  fsp.stat(path).then(
    () => true,
    () => false,
  );
const entriesOf = (box: Box) => box.keys().map((key) => [key, box.get(key)]);

/** Opens, checks and closes; returns the entries the store opened with. */
async function openAndClose(check?: (box: Box) => Promise<void>): Promise<[string, StoreValue | undefined][]> {
  const box = await openBox('store', options());
  try {
    // Taken before `check` runs, so a write made by `check` does not show in the result.
    const entries = entriesOf(box) as [string, StoreValue | undefined][];
    await check?.(box);
    return entries;
  } finally {
    await box.close();
  }
}

type Op = [key: string, value?: StoreValue];

/** The frames of `ops` (no value: a deletion), with the live state after each one. */
function build(ops: Op[]): { frames: Uint8Array[]; bytes: Uint8Array; starts: number[]; states: [string, StoreValue][][] } {
  const frames: Uint8Array[] = [];
  const starts: number[] = [];
  // Begins with the empty state, so `states[n]` is what the first n frames leave and `starts[n]`
  // is where they end. With five frames, `states[4]` and `starts[4]` describe the file without its
  // last frame.
  const states: [string, StoreValue][][] = [[]];
  const live = new Map<string, StoreValue>();
  let offset = 0;
  for (const [key, value] of ops) {
    const writer = new ValueWriter(registry);
    if (value === undefined) writeDeletionFrame(writer, key);
    else writeValueFrame(writer, key, value);
    frames.push(writer.toBytes());
    starts.push(offset);
    offset += writer.length;
    // A Map keeps an overwritten key at its old place, so the key is deleted first to move it to
    // the end: writing a, b, a gives the order b, a.
    live.delete(key);
    if (value !== undefined) live.set(key, value);
    states.push([...live]);
  }
  // The total length is added as one more entry, so `starts[i + 1]` is also the end of the last
  // frame.
  starts.push(offset);
  const bytes = new Uint8Array(offset);
  frames.forEach((frame, i) => bytes.set(frame, starts[i]));
  return { frames, bytes, starts, states };
}

const tenFrames: Op[] = Array.from({ length: 10 }, (_, i) => [`key${i}`, `value ${i}`]);

describe('recovery on opening', () => {
  it('cuts a torn last frame, keeps the cut bytes beside the store, and appends the next write at the cut', async () => {
    const { bytes, starts, states } = build(tenFrames.slice(0, 5));
    await fsp.writeFile(storeFile(), bytes.subarray(0, bytes.length - 3));

    await openAndClose(async (box) => {
      expect(lines).toEqual(['Recovering corrupted box.']);
      expect(entriesOf(box)).toEqual(states[4]);
      expect((await read(storeFile())).length).toBe(starts[4]);
      expect(Array.from(await read(`${storeFile()}.corrupt1`))).toEqual(Array.from(bytes.subarray(starts[4], bytes.length - 3)));
      await box.put('next', 1);
    });
    const after = await read(storeFile());
    expect(Array.from(after.subarray(0, starts[4]))).toEqual(Array.from(bytes.subarray(0, starts[4])));
    expect(replay(after, registry).entries.get('next')?.offset).toBe(starts[4]);

    // Emptied in place, because `lines` refers to the array that the log fills; a new array would
    // not receive later messages.
    lines.length = 0;
    expect(await openAndClose()).toEqual([...states[4], ['next', 1]]);
    expect(lines).toEqual([]);

    // A second recovery keeps its bytes in a new file, leaving the first one alone.
    await fsp.appendFile(storeFile(), Uint8Array.from([9, 9]));
    await openAndClose();
    expect(Array.from(await read(`${storeFile()}.corrupt2`))).toEqual([9, 9]);
    expect((await read(`${storeFile()}.corrupt1`)).length).toBe(bytes.length - 3 - starts[4]);
  });

  it('opens with the first two of ten frames when a byte of the third changed, cutting the file after them', async () => {
    const { bytes, starts, states } = build(tenFrames);
    const damaged = bytes.slice();
    // Byte 9 lies behind the four-byte length, so the third frame keeps its size and the checksum
    // gives the change away. The seven frames after it are intact but are cut too, since replay
    // stops at the first bad frame.
    damaged[starts[2] + 9] ^= 0x20;
    await fsp.writeFile(storeFile(), damaged);

    expect(await openAndClose()).toEqual(states[2]);
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(Array.from(await read(storeFile()))).toEqual(Array.from(bytes.subarray(0, starts[2])));
    expect(Array.from(await read(`${storeFile()}.corrupt1`))).toEqual(Array.from(damaged.subarray(starts[2])));
  });

  it('cuts a file of random bytes to what it holds of valid frames, keeping every byte aside', async () => {
    const random = seededRandom(5);
    const noise = Uint8Array.from({ length: 5000 }, () => Math.floor(random() * 256));
    await fsp.writeFile(storeFile(), noise);
    expect(await openAndClose()).toEqual([]);
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect((await read(storeFile())).length).toBe(0);
    expect(Array.from(await read(`${storeFile()}.corrupt1`))).toEqual(Array.from(noise));
  });

  it('restores the compaction file when the store file is missing', async () => {
    const { bytes, states } = build(tenFrames.slice(0, 3));
    await fsp.writeFile(at('store.vtrlc'), bytes);
    expect(await openAndClose()).toEqual(states[3]);
    expect(lines).toEqual(['Restoring compacted file.']);
    expect(await exists(at('store.vtrlc'))).toBe(false);
    expect(Array.from(await read(storeFile()))).toEqual(Array.from(bytes));
  });

  it('restores a torn compaction file and then recovers it', async () => {
    const { bytes, starts, states } = build(tenFrames.slice(0, 3));
    // One byte short. The file first takes the store file's place and is replayed only then, hence
    // the order of the two log lines and the recovery to two of three frames.
    await fsp.writeFile(at('store.vtrlc'), bytes.subarray(0, bytes.length - 1));
    expect(await openAndClose()).toEqual(states[2]);
    expect(lines).toEqual(['Restoring compacted file.', 'Recovering corrupted box.']);
    expect((await read(storeFile())).length).toBe(starts[2]);
  });

  it('deletes a compaction file left beside the store file, and keeps the store file', async () => {
    const kept = build(tenFrames.slice(0, 2));
    await fsp.writeFile(storeFile(), kept.bytes);
    // Holds key5 to key8 while the store holds key0 and key1, so opening from the wrong file would
    // show in the entries.
    await fsp.writeFile(at('store.vtrlc'), build(tenFrames.slice(5, 9)).bytes);
    expect(await openAndClose()).toEqual(kept.states[2]);
    expect(lines).toEqual([]);
    expect(await exists(at('store.vtrlc'))).toBe(false);
  });

  it('fails to open, changing nothing and keeping no lock, when a frame with a correct checksum cannot be decoded', async () => {
    const good = build(tenFrames.slice(0, 2)).bytes;
    // A frame whose key type is 2, sealed with a correct checksum.
    const bad = Uint8Array.from([12, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0]);
    // The length, 12, counts the checksum too. The CRC covers bytes 0 to 7 and goes into bytes 8
    // to 11, so the frame passes as whole and the failure comes from decoding its key.
    new DataView(bad.buffer).setUint32(8, crc32(bad, 0, 8), true);
    const file = Uint8Array.from([...good, ...bad]);
    await fsp.writeFile(storeFile(), file);

    // The second attempt must fail with the same message; a lock left behind by the first would
    // stop it before the decoding.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(openBox('store', options())).rejects.toThrow(new Error('Unsupported key type. Frame might be corrupted.'));
    }
    expect(Array.from(await read(storeFile()))).toEqual(Array.from(file));
    expect(await exists(`${storeFile()}.corrupt1`)).toBe(false);
    expect(lines).toEqual([]);
  });
});

describe('damaged store files', () => {
  // A store as the app would leave it: overwrites, deletions, records, texts of several scripts.
  const ops: Op[] = [];
  // This body runs while the tests are collected, so the operations are made once and shared by
  // the tests below, which must copy `bytes` before changing any of it. The fixed seed gives the
  // same store on each run.
  const random = seededRandom(31337);
  for (let i = 0; i < 60; i++) {
    const key = `k${Math.floor(random() * 12)}`;
    const pick = random();
    // `pick` sets the mix: 15 percent deletions, then 25 Points, 20 lists, 10 IntLists, 15
    // booleans and 15 texts. A draw of 0.65 gives an IntList.
    if (pick < 0.15) ops.push([key]);
    else if (pick < 0.4) ops.push([key, new Point(i, `点${i}`)]);
    else if (pick < 0.6) ops.push([key, [new Point(), i, 'x'.repeat(i)]]);
    else if (pick < 0.7) ops.push([key, new IntList([i, -i])]);
    else if (pick < 0.85) ops.push([key, i % 2 === 0]);
    else ops.push([key, `text ${i} é`]);
  }
  const store = build(ops);
  const { bytes, starts } = store;

  const known = [
    /^Unsupported key type\. Frame might be corrupted\.$/,
    /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/,
    /^Not enough bytes available\.$/,
    /^Text is not valid UTF-8\.$/,
    /^Cannot read typeId (12|16|17|18): /,
    /^Cannot read Point: field \d \(\w+\) holds /,
  ];
  const isKnown = (error: unknown) => error instanceof Error && known.some((pattern) => pattern.test(error.message));
  /** The index of the frame that holds byte `position`. */
  const frameAt = (position: number) => starts.findIndex((start, i) => position >= start && position < starts[i + 1]);

  // States compared by their encoding: thousands of deep equality checks would be the slowest part.
  const fingerprint = (entries: [string | number, StoreValue][]) => Buffer.from(encodeValue(entries.flat(), registry)).toString('hex');
  // `flat` removes one level only, so a state is encoded as key, value, key, value with list
  // values intact, and the order of the entries counts.
  const stateFingerprints = store.states.map(fingerprint);

  function expectPrefix(damaged: Uint8Array, kept: number): void {
    const result = replay(damaged, registry);
    const state = fingerprint([...result.entries].map(([key, live]) => [key, live.value]));
    // `expect` runs only after a mismatch, to fail with both sides shown.
    if (result.validLength !== starts[kept] || state !== stateFingerprints[kept]) {
      expect([result.validLength, [...result.entries]]).toEqual([starts[kept], store.states[kept]]);
    }
  }

  it('replays every truncation to the frames before the cut', () => {
    for (let cut = 0; cut <= bytes.length; cut++) {
      // Counts the starts at or before the cut, less one. With starts 0, 20 and 45, a cut at 20
      // keeps 2 - 1 = 1 frame and a cut at 19 keeps none.
      const kept = starts.filter((start) => start <= cut).length - 1;
      expectPrefix(bytes.subarray(0, cut), kept);
    }
  });

  it('replays thousands of single-byte changes to the frames before the changed one', () => {
    const changes = seededRandom(1);
    for (let i = 0; i < 4000; i++) {
      const position = Math.floor(changes() * bytes.length);
      const damaged = bytes.slice();
      // The mask runs from 1 to 255 and is never 0, so the byte really changes.
      damaged[position] ^= 1 + Math.floor(changes() * 255);
      expectPrefix(damaged, frameAt(position));
    }
  });

  it('decodes a changed frame that was sealed again to a value or one of the decoding errors', () => {
    const changes = seededRandom(2);
    let failed = 0;
    for (let i = 0; i < 4000; i++) {
      const frame = Math.floor(changes() * ops.length);
      const damaged = bytes.slice();
      const start = starts[frame];
      const end = starts[frame + 1];
      // Picks a byte between the length and the checksum, four bytes each: in a 20-byte frame, one
      // of the 12 at offsets 4 to 15. The length must stay right, or the new checksum would not be
      // looked for where it is written.
      damaged[start + 4 + Math.floor(changes() * (end - start - 8))] ^= 1 + Math.floor(changes() * 255);
      new DataView(damaged.buffer).setUint32(end - 4, crc32(damaged, start, end - 4), true);
      try {
        const result = replay(damaged, registry);
        // With its checksum renewed the frame counts as whole, so replay must reach the end of the
        // file or throw, but not cut.
        if (result.validLength !== bytes.length) expect(result.validLength).toBe(bytes.length);
      } catch (error) {
        failed++;
        if (!isKnown(error)) expect(error).toBe('one of the decoding errors');
      }
    }
    // Keeps the test from passing on changes that all happen to decode.
    expect(failed).toBeGreaterThan(100);
  });

  it('opens real damaged files with a prefix of what was written, recovering the rest', async () => {
    const changes = seededRandom(3);
    for (let i = 0; i < 200; i++) {
      let damaged: Uint8Array;
      let kept: number;
      if (i % 2 === 0) {
        const cut = Math.floor(changes() * bytes.length);
        damaged = bytes.subarray(0, cut);
        kept = starts.filter((start) => start <= cut).length - 1;
      } else {
        const position = Math.floor(changes() * bytes.length);
        damaged = bytes.slice();
        damaged[position] ^= 1 + Math.floor(changes() * 255);
        kept = frameAt(position);
      }
      await fsp.writeFile(storeFile(), damaged);
      lines.length = 0;
      expect(await openAndClose()).toEqual(store.states[kept]);
      // A cut can land on a frame boundary, 0 included. The file then ends with a whole frame, and
      // the opening must not report a recovery.
      const whole = starts[kept] === damaged.length;
      expect(lines).toEqual(whole ? [] : ['Recovering corrupted box.']);
      expect((await read(storeFile())).length).toBe(starts[kept]);
      if (!whole) {
        expect(Array.from(await read(`${storeFile()}.corrupt1`))).toEqual(Array.from(damaged.subarray(starts[kept])));
        // Removed so that the next round finds its copy under number 1 again.
        await fsp.unlink(`${storeFile()}.corrupt1`);
      }
    }
  });
});

describe('copies of cut-off bytes', () => {
  it('opens and cuts the tail when the copy cannot be written, saying so on the console', async () => {
    const { bytes, starts, states } = build(tenFrames.slice(0, 3));
    await fsp.writeFile(storeFile(), bytes.subarray(0, bytes.length - 2));
    const port = new ScriptedPort(nodeFilePort);
    // Fails only appends to a copy, with the message and code of a full disk. Appends to the store
    // file do not throw here, which the later `put` needs.
    port.onAppend = (name) => {
      if (name.includes('.corrupt')) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    };

    const box = await openBox('store', { ...options(), port });
    try {
      expect(entriesOf(box)).toEqual(states[2]);
      expect(lines).toEqual([
        'Recovering corrupted box.',
        `The ${bytes.length - 2 - starts[2]} bytes cut off ${storeFile()} could not be kept: ENOSPC: no space left on device, write`,
      ]);
      expect((await read(storeFile())).length).toBe(starts[2]);
      await box.put('next', 1);
    } finally {
      await box.close();
    }
    lines.length = 0;
    expect(await openAndClose()).toEqual([...states[2], ['next', 1]]);
    expect(lines).toEqual([]);
  });

  it('keeps only the five newest copies, oldest first', async () => {
    const good = build(tenFrames.slice(0, 1)).bytes;
    for (let damage = 1; damage <= 7; damage++) {
      // Two bytes are too short for a frame, so round n leaves a copy holding n, n and a store cut
      // back to its one good frame.
      await fsp.writeFile(storeFile(), Uint8Array.from([...good, damage, damage]));
      await openAndClose();
    }
    const copies = (await fsp.readdir(folder.dir)).filter((name) => name.includes('.corrupt')).sort();
    // Of seven rounds the first two copies are gone, yet the names still run from 1 to 5:
    // `.corrupt1` now holds round 3 and `.corrupt5` round 7. Plain text sorting is enough while
    // the numbers have one digit.
    expect(copies).toEqual([1, 2, 3, 4, 5].map((n) => `store.vtrl.corrupt${n}`));
    const kept = await Promise.all(copies.map(async (name) => Array.from(await read(at(name)))));
    expect(kept).toEqual([3, 4, 5, 6, 7].map((damage) => [damage, damage]));
  });
});
