/*
 * Drives boxes over real files and compares three views of the same data: what the box answers
 * from memory, the bytes or frames in its file, and what a reopened box replays from that file.
 * Where timing or failure matters, a ScriptedPort wraps the real port to hold appends back, make
 * calls fail or record events. Opened boxes are collected for cleanup, and the logged lines are
 * checked to tell a plain opening from one that had to recover. The compaction cases work right at
 * the thresholds, so their loop counts depend on the constants in box.ts.
 */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';

import { boxPaths, openBox, type Box, type BoxOptions } from './box';
import type { FilePort } from './file_port';
import { scanFrames, writeValueFrame } from './frame';
import { nodeFilePort } from './node_file_port';
import { replay } from './replay';
import { gate, storeFolderPerTest, Point, pointRegistry, ScriptedPort, seededRandom } from './testing/store_test_support';
import { BoolList, DoubleList, Float64, IntList, TextList, ValueWriter, type StoreValue } from './values';

const registry = pointRegistry();

const boxes: Box[] = [];
/**
 * A box that a test closed itself may stay in the list, because a second close() returns the first
 * one's promise. allSettled lets the remaining boxes finish closing even if one of them fails.
 */
const folder = storeFolderPerTest(() => Promise.allSettled(boxes.splice(0).map((box) => box.close())));
const { lines } = folder;

function options(port: FilePort = nodeFilePort, directory = folder.dir): BoxOptions {
  return { directory, port, registry, log: folder.log };
}

async function open(port?: FilePort, name = 'store'): Promise<Box> {
  const box = await openBox(name, options(port));
  boxes.push(box);
  return box;
}

/**
 * Without a port the new box gets the plain node port, so scripted failures of the old one do not
 * carry over. The name is the default "store" in either case.
 */
async function reopen(box: Box, port?: FilePort): Promise<Box> {
  await box.close();
  return open(port);
}

const storeFile = () => nodePath.join(folder.dir, 'store.vtrl');
const fileSize = async () => (await fsp.stat(storeFile())).size;
const exists = (path: string) =>
  fsp.stat(path).then(
    () => true,
    () => false,
  );
/**
 * Counts the frames physically in the file, superseded ones and deletions included, which tells
 * whether a compaction has run.
 */
async function frameCount(): Promise<number> {
  return replay(new Uint8Array(await fsp.readFile(storeFile())), registry).frames;
}
/**
 * Encodes with the same function the box uses, so expected file sizes follow the frame format
 * instead of being written out as numbers.
 */
function frameLength(key: string, value: StoreValue): number {
  const writer = new ValueWriter(registry);
  writeValueFrame(writer, key, value);
  return writer.length;
}
const entriesOf = (box: Box) => box.keys().map((key) => [key, box.get(key)]);

describe('opening a box', () => {
  it('makes an empty store file under the lower-cased name, creating directories, and removes the lock file on close', async () => {
    const directory = nodePath.join(folder.dir, 'docs', 'inner');
    const box = await openBox('Vantorel_Test_4', options(nodeFilePort, `${directory}/`));
    expect(box.path).toBe(`${directory}/vantorel_test_4.vtrl`);
    expect((await fsp.stat(box.path)).size).toBe(0);
    expect(box.keys()).toEqual([]);
    expect(await exists(`${directory}/vantorel_test_4.lock`)).toBe(true);
    await box.close();
    expect(await exists(`${directory}/vantorel_test_4.lock`)).toBe(false);
    expect(await exists(box.path)).toBe(true);
    expect(lines).toEqual([]);
  });

  it('names its three files after the store, dropping one trailing separator of the directory', () => {
    expect(boxPaths('/data/docs/', 'MyStore')).toEqual({
      store: '/data/docs/mystore.vtrl',
      compaction: '/data/docs/mystore.vtrlc',
      lock: '/data/docs/mystore.lock',
    });
    expect(boxPaths('/data/docs', 'a').store).toBe('/data/docs/a.vtrl');
  });

  it('joins concurrent openings of one store and returns the open box, until it is closed', async () => {
    // Both names lower-case to one path. The first call registers its opening before it returns,
    // so the second finds it and shares the promise.
    const [first, second] = await Promise.all([openBox('Shared', options()), openBox('shared', options())]);
    boxes.push(first);
    expect(second).toBe(first);
    expect(await openBox('SHARED', options())).toBe(first);
    await first.put('k', 1);
    await first.close();
    const again = await open(undefined, 'shared');
    expect(again).not.toBe(first);
    expect(again.get('k')).toBe(1);
  });

  it('finishes pending writes before closing, and an opening during the close gets a fresh box', async () => {
    const box = await open();
    const write = box.put('k', 'v');
    // close() takes the box out of the open ones at once but queues its work behind the put. The
    // opening on the next line therefore starts anew and waits for that close before it reads the
    // file.
    const closing = box.close();
    const next = openBox('store', options());
    await Promise.all([write, closing]);
    const reopened = await next;
    boxes.push(reopened);
    expect(reopened).not.toBe(box);
    expect(reopened.get('k')).toBe('v');
  });

  it('refuses every use of a closed box', async () => {
    const box = await open();
    await box.close();
    expect(() => box.get('k')).toThrow(/is closed/);
    expect(() => box.keys()).toThrow(/is closed/);
    await expect(box.put('k', 1)).rejects.toThrow(/is closed/);
    await expect(box.delete('k')).rejects.toThrow(/is closed/);
    // compact() is no async function; it turns the closed-box error into a rejection itself, so
    // callers see it the same way as for put and delete.
    await expect(box.compact()).rejects.toThrow(/is closed/);
  });
});

describe('reading and writing', () => {
  it('keeps values of every kind, in the order of their current frames, across reopening', async () => {
    let box = await open();
    const values: [string, StoreValue][] = [
      ['int', 42],
      ['double', 0.25],
      ['forced double', new Float64(3)],
      ['bool', false],
      ['text', 'テキスト'],
      ['bytes', Uint8Array.from([1, 2, 3])],
      ['typed lists', [new IntList([1]), new DoubleList([1.5]), new BoolList([true]), new TextList(['t'])]],
      ['map', new Map<StoreValue, StoreValue>([['a', new Point(1)]])],
      ['record', new Point(undefined, 'only label')],
      ['none', null],
    ];
    for (const [key, value] of values) await box.put(key, value);
    // A rewritten key moves to the end, because its current frame is now the last in the file.
    await box.put('int', 43);
    await box.delete('bool');
    const size = await fileSize();
    // "bool" is already gone, so this deletion returns before a frame is encoded, and the file
    // keeps its size.
    await box.delete('bool');
    await box.delete('never there');
    expect(await fileSize()).toBe(size);

    const expected = [...values.filter(([key]) => key !== 'int' && key !== 'bool'), ['int', 43]];
    // The strict comparison also checks classes, so a Float64 or IntList that came back as a plain
    // number or array would fail here.
    expect(entriesOf(box)).toStrictEqual(expected);
    // A stored null is a value; undefined is what marks a missing key.
    expect(box.get('none')).toBeNull();
    expect(box.get('bool')).toBeUndefined();
    expect(box.containsKey('none')).toBe(true);
    expect(box.containsKey('bool')).toBe(false);

    box = await reopen(box);
    expect(entriesOf(box)).toStrictEqual(expected);
    expect(lines).toEqual([]);
  });

  it('rejects a value or key it cannot write, changing nothing', async () => {
    const box = await open();
    await box.put('k', 1);
    // Encoding fails before the change is requested, so the old value is never replaced in memory
    // and the file is not touched.
    await expect(box.put('k', new Date(0) as unknown as StoreValue)).rejects.toThrow(/Cannot write a date-time/);
    await expect(box.put('x'.repeat(256), 1)).rejects.toThrow(/keys are at most 255/);
    expect(entriesOf(box)).toEqual([['k', 1]]);
    expect(await fileSize()).toBe(frameLength('k', 1));
    // The writer is shared between puts and reset before each encoding, so remains of a rejected
    // value must not show up in this frame.
    await box.put('k', 2);
    expect(await frameCount()).toBe(2);
  });

  it('answers reads from memory before the write reaches the file', async () => {
    const port = new ScriptedPort(nodeFilePort);
    const held = gate();
    port.onAppend = (name) => (name === 'store.vtrl' ? held.promise : undefined);
    const box = await open(port);

    const put = box.put('a', 1);
    const second = box.put('b', 2);
    expect(box.get('a')).toBe(1);
    expect(box.keys()).toEqual(['a', 'b']);
    // The put of "a" is still held at the gate. The deletion takes its place among the pending
    // changes, since the newest request for a key decides what reads answer.
    const removal = box.delete('a');
    expect(box.get('a')).toBeUndefined();
    expect(box.containsKey('a')).toBe(false);
    expect(box.keys()).toEqual(['b']);
    expect(await fileSize()).toBe(0);

    held.open();
    await Promise.all([put, second, removal]);
    // Pending changes of one key are not merged: the put of "a" and its deletion each get a frame,
    // next to the one for "b".
    expect(await frameCount()).toBe(3);
    expect(entriesOf(box)).toEqual([['b', 2]]);
  });

  it('writes one frame at a time, in the order the writes were requested', async () => {
    const port = new ScriptedPort(nodeFilePort);
    let active = 0;
    let most = 0;
    port.onAppend = async () => {
      most = Math.max(most, ++active);
      // The pause keeps an append open long enough for a second one to overlap it, which would
      // raise the highest count to 2.
      await new Promise((resolve) => setTimeout(resolve, 1));
      active--;
    };
    const box = await open(port);
    const requested: string[] = [];
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 30; i++) {
      // Every fifth request deletes the key the one before it wrote.
      const key = `k${(i % 5 === 4 ? i - 1 : i) % 7}`;
      requested.push(key);
      writes.push(i % 5 === 4 ? box.delete(key) : box.put(key, i));
    }
    await Promise.all(writes);
    expect(most).toBe(1);
    const written: string[] = [];
    const bytes = new Uint8Array(await fsp.readFile(storeFile()));
    scanFrames(bytes, registry, (frame) => written.push(String(frame.key)));
    expect(written).toEqual(requested);
  });
});

describe('a failed append', () => {
  function failingPort(): { port: ScriptedPort; failNext: () => void } {
    const port = new ScriptedPort(nodeFilePort);
    let fail = false;
    port.onAppend = async (name, _bytes, partial) => {
      if (!fail || name !== 'store.vtrl') return;
      // The failure is spent on one append, so later writes succeed without further setup. The
      // store's name is checked first, so that an append to another file does not use it up.
      fail = false;
      // Part of the frame is put through before the error, as when a disk fills up mid-write;
      // there is something to cut back.
      await partial(5);
      throw new Error('No space left on device');
    };
    return { port, failNext: () => (fail = true) };
  }

  it('restores the key in memory and cuts the file back, for puts and deletions alike', async () => {
    const { port, failNext } = failingPort();
    let box = await open(port);
    await box.put('k', 'old');
    await box.put('other', 1);
    const size = await fileSize();

    failNext();
    await expect(box.put('k', 'new')).rejects.toThrow('No space left on device');
    failNext();
    await expect(box.put('fresh', 1)).rejects.toThrow('No space left on device');
    failNext();
    await expect(box.delete('other')).rejects.toThrow('No space left on device');
    expect(entriesOf(box)).toEqual([
      ['k', 'old'],
      ['other', 1],
    ]);
    // Each failed append is followed by a truncate to the offset where it began, so three failures
    // leave no bytes behind.
    expect(await fileSize()).toBe(size);

    // This write lands right where the failed ones began; a wrong write position or leftover bytes
    // would show at the reopening below.
    await box.put('after', true);
    box = await reopen(box);
    expect(lines).toEqual([]);
    expect(entriesOf(box)).toEqual([
      ['k', 'old'],
      ['other', 1],
      ['after', true],
    ]);
  });

  it('keeps a later pending change of the same key', async () => {
    const { port, failNext } = failingPort();
    let box = await open(port);
    await box.put('k', 'old');
    failNext();
    const failing = box.put('k', 'new');
    // Requested before the failing write has run, so the pending entry already carries this
    // request's sequence number. The failing write clears the entry only if the number is its own,
    // and so leaves this one alone.
    const later = box.put('k', 'later');
    const removed = box.put('gone', 1).then(() => box.delete('gone'));
    await expect(failing).rejects.toThrow('No space left on device');
    expect(box.get('k')).toBe('later');
    await Promise.all([later, removed]);
    expect(box.get('k')).toBe('later');
    box = await reopen(box);
    expect(entriesOf(box)).toEqual([['k', 'later']]);
  });

  it('makes the box refuse writes when the file cannot be cut back, and reopening recovers', async () => {
    const { port, failNext } = failingPort();
    port.onTruncate = () => {
      throw new Error('I/O error');
    };
    let box = await open(port);
    await box.put('k', 1);
    failNext();
    await expect(box.put('k', 2)).rejects.toThrow('No space left on device');
    // The torn bytes are still at the end, and a frame appended behind them could not be reached
    // by a replay. The box therefore refuses the write up front, while reads go on.
    await expect(box.put('k', 3)).rejects.toThrow(/cannot be written: a failed write could not be cut off \(I\/O error\)/);
    expect(box.get('k')).toBe(1);

    box = await reopen(box);
    // Reopening uses the plain port, whose truncate works: the replay stops at the torn frame and
    // the file is cut there.
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(entriesOf(box)).toEqual([['k', 1]]);
  });
});

describe('compaction', () => {
  it('compacts 62 writes of one key to one frame', async () => {
    let box = await open();
    for (let i = 0; i < 61; i++) await box.put('k', i);
    // 61 writes supersede 60 frames, and the count has to exceed 60. The next write makes it 61
    // against one live key, far above the ratio of 0.15.
    expect(await frameCount()).toBe(61);
    await box.put('k', 61);
    expect(await fileSize()).toBe(frameLength('k', 61));
    box = await reopen(box);
    expect(entriesOf(box)).toEqual([['k', 61]]);
  });

  it.each([
    ['written in this run', false],
    ['found at opening', true],
  ])('compacts when the bytes of superseded frames, %s, outgrow the live ones', async (_case, replayed) => {
    // (A small file is left alone however much of it is superseded: 62 writes of one key above.)
    const big = 'x'.repeat(100_000);
    let box = await open();
    for (const key of ['a', 'b', 'c']) await box.put(key, key);
    await box.put('big', big);
    // About 100,000 bytes are now superseded, just fewer than are live. Replacing this value with
    // "short" brings the superseded bytes to about 200,000 against a handful of live ones, past
    // both the live size and the 64 KiB minimum, with just two frames superseded.
    await box.put('big', `${big}!`);
    // Fewer bytes superseded than live: nothing yet.
    expect(await frameCount()).toBe(5);
    // After a reopening the superseded bytes come from the file's length less the live frames
    // found by the replay, so waste from an earlier run counts too.
    if (replayed) box = await reopen(box);
    await box.put('big', 'short');
    expect(await fileSize()).toBe(3 * frameLength('a', 'a') + frameLength('big', 'short'));
    box = await reopen(box);
    expect(entriesOf(box)).toEqual([['a', 'a'], ['b', 'b'], ['c', 'c'], ['big', 'short']]);
  });

  it('compacts again after a compaction, copying frames from their new places', async () => {
    let box = await open();
    for (const key of ['a', 'b', 'c']) await box.put(key, `${key} value`);
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 62; i++) await box.put('hot', round * 100 + i);
      // In the first round the 62nd write has already compacted, and this call finds nothing to
      // do. Later the old frame of "b" counts as well, so the 60th write compacts, and this call
      // removes the two frames superseded after it.
      await box.compact();
      expect(await frameCount()).toBe(4);
      // Moves "b" behind "hot" and leaves a gap among the live frames, so the next compaction has
      // to copy separate ranges from the offsets the last one assigned.
      await box.put('b', `b ${round}`);
    }
    const expected = [
      ['a', 'a value'],
      ['c', 'c value'],
      ['hot', 261],
      ['b', 'b 2'],
    ];
    expect(entriesOf(box)).toEqual(expected);
    box = await reopen(box);
    expect(entriesOf(box)).toEqual(expected);
    expect(lines).toEqual([]);
  });

  it('does not compact 407 keys with 61 superseded frames, and does with 62', async () => {
    let box = await open();
    for (let i = 0; i < 407; i++) await box.put(`k${i}`, i);
    // 61 of 407 is 0.1499, just under the ratio of 0.15; one more makes 62 of 407, or 0.152.
    for (let i = 0; i < 61; i++) await box.put(`k${i}`, -i);
    expect(await frameCount()).toBe(468);
    await box.put('k61', -61);
    expect(await frameCount()).toBe(407);

    // Rewritten keys go to the end: k62 to k406 keep their places in front, followed by k0 to k61.
    const expectedKeys = [...Array.from({ length: 345 }, (_, i) => `k${i + 62}`), ...Array.from({ length: 62 }, (_, i) => `k${i}`)];
    expect(box.keys()).toEqual(expectedKeys);
    box = await reopen(box);
    expect(box.keys()).toEqual(expectedKeys);
    // toBe tells -0 from 0, so this also checks that the sign of zero survives the file.
    expect(box.get('k0')).toBe(-0);
    expect(box.get('k61')).toBe(-61);
    expect(box.get('k406')).toBe(406);
  });

  it('compacts a store whose keys are all gone to an empty file', async () => {
    const box = await open();
    for (let i = 0; i < 61; i++) await box.put('k', i);
    // The deletion supersedes the 61st frame and leaves no live key. Dividing by zero keys gives
    // Infinity, which passes the ratio, and with no frame to copy the new file stays empty.
    await box.delete('k');
    expect(await fileSize()).toBe(0);
    expect(box.keys()).toEqual([]);
  });

  it('keeps values and order through compactions that run while writes are pending', async () => {
    const port = new ScriptedPort(nodeFilePort);
    let box = await open(port);
    const random = seededRandom(99);
    const model = new Map<string, StoreValue>();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 600; i++) {
      const key = `key${Math.floor(random() * 25)}`;
      if (random() < 0.15) {
        if (model.delete(key)) writes.push(box.delete(key));
      } else {
        const value = random() < 0.5 ? i : new Point(i, `p${i}`);
        // A JavaScript Map keeps a key's place when it is set again; deleting it first moves it to
        // the end, as a new frame does in the box.
        model.delete(key);
        model.set(key, value);
        writes.push(box.put(key, value));
      }
    }
    // The loop never awaits, so this compares answers given while the writes are still pending;
    // the same comparison follows once they are done and after reopening.
    expect(entriesOf(box)).toStrictEqual([...model]);
    await Promise.all(writes);
    expect(port.events.filter((e) => e === 'rename store.vtrlc store.vtrl').length).toBeGreaterThan(3);
    expect(entriesOf(box)).toStrictEqual([...model]);
    box = await reopen(box);
    expect(entriesOf(box)).toStrictEqual([...model]);
    expect(lines).toEqual([]);
  });

  it('copies through 64000-byte buffers and flushes the new file before renaming it over the store', async () => {
    const port = new ScriptedPort(nodeFilePort);
    let box = await open(port);
    const big = (i: number) => `${i}:`.padEnd(1000, 'x');
    for (let i = 0; i < 150; i++) await box.put(`big${i}`, big(i));
    // Drops the events of the setup, so that the ones examined below come from the "hot" writes
    // and their compaction.
    port.events.length = 0;
    // The 62nd write of "hot" makes 61 superseded frames among 151 keys.
    for (let i = 0; i < 62; i++) await box.put('hot', i);

    const events = port.events;
    const appends = events.filter((e) => e.startsWith('append store.vtrlc')).map((e) => Number(e.split(' ')[2]));
    let total = frameLength('hot', 61);
    for (let i = 0; i < 150; i++) total += frameLength(`big${i}`, big(i));
    // 150 frames of a little over 1000 bytes fill two buffers of 64000 and part of a third.
    expect(appends.length).toBe(3);
    expect(appends.reduce((a, b) => a + b, 0)).toBe(total);
    expect(appends.slice(0, -1).every((n) => n === 64000)).toBe(true);
    expect(appends[appends.length - 1]).toBeLessThanOrEqual(64000);
    // The blank after the name keeps out events of store.vtrlc, which begins with the same
    // letters.
    const reads = events.filter((e) => e.startsWith('read store.vtrl ')).map((e) => Number(e.split(' ')[3]));
    expect(Math.max(...reads)).toBeLessThanOrEqual(64000);

    const order = ['flush store.vtrlc', 'close store.vtrlc', 'close store.vtrl', 'rename store.vtrlc store.vtrl'];
    const at = order.map((e) => events.indexOf(e));
    // An event that never happened has index -1, which could pass the sorted check below if it
    // stood first, so presence is checked separately.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(await fileSize()).toBe(total);

    box = await reopen(box);
    expect(box.keys()).toEqual([...Array.from({ length: 150 }, (_, i) => `big${i}`), 'hot']);
    expect(box.get('big77')).toBe(big(77));
  });

  it('reports a failed compaction as the failure of its write, and compacts no more until reopened', async () => {
    const port = new ScriptedPort(nodeFilePort);
    let eof = false;
    // A read of 0 bytes means the end of the file, which the copying takes as an error because
    // live frames are still due.
    port.onRead = (name, count) => (eof && name === 'store.vtrl' ? 0 : count);
    let box = await open(port);
    await box.put('other', 'x');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    eof = true;
    await expect(box.put('k', 61)).rejects.toThrow(new Error('Could not compact box: Unexpected EOF.'));
    eof = false;
    // The frame was appended before the compaction began, so the new value stays although its put
    // was rejected.
    expect(box.get('k')).toBe(61);
    expect(await exists(nodePath.join(folder.dir, 'store.vtrlc'))).toBe(true);

    for (let i = 62; i < 80; i++) await box.put('k', i);
    // One frame of "other", 62 of "k" up to the failure and 18 after it. Reads work again by now,
    // but the failed attempt keeps later writes from starting another.
    expect(await frameCount()).toBe(81);
    await expect(box.compact()).rejects.toThrow(/does not compact after a failed compaction/);

    box = await reopen(box, port);
    // The store file exists, so opening treats the leftover compaction file as unfinished and
    // deletes it.
    expect(await exists(nodePath.join(folder.dir, 'store.vtrlc'))).toBe(false);
    expect(entriesOf(box)).toEqual([
      ['other', 'x'],
      ['k', 79],
    ]);
    // Opening does not compact by itself. The replay brings the superseded count back, and this
    // first write passes the threshold and leaves one frame per key.
    await box.put('k', 80);
    expect(await frameCount()).toBe(2);
    expect(lines).toEqual([]);
  });

  it('compacts on request, and does nothing when no frame is superseded', async () => {
    const port = new ScriptedPort(nodeFilePort);
    const box = await open(port);
    await box.put('a', 1);
    await box.compact();
    // A single put supersedes nothing, so compact() returns before it creates or renames a file.
    expect(port.events.some((e) => e.startsWith('rename'))).toBe(false);
    await box.put('a', 2);
    await box.put('b', 3);
    await box.compact();
    expect(await frameCount()).toBe(2);
    expect(entriesOf(box)).toEqual([
      ['a', 2],
      ['b', 3],
    ]);
  });
});
