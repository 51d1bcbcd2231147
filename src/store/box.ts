import { log as appLog } from '../constants/log';
import { errorMessage } from '../constants/unknown_values';
import { writeDeletionFrame, writeValueFrame, type FrameKey } from './frame';
import { FileLockedError, type AppendHandle, type FileLock, type FilePort, type ReadHandle } from './file_port';
import { replay, type LiveFrame } from './replay';
import type { TypeRegistry } from './type_registry';
import { ValueWriter, type StoreValue } from './values';

export type { StoreValue } from './values';

export const STORE_EXTENSION = '.vtrl';
const COMPACTION_MARK = 'c';
export const COMPACTION_EXTENSION = STORE_EXTENSION + COMPACTION_MARK;
export const LOCK_EXTENSION = '.lock';
export const CORRUPT_SUFFIX = '.corrupt';

const COMPACTION_BUFFER_SIZE = 64000;
const MAX_CORRUPT_COPIES = 5;
const COMPACTION_MIN_SUPERSEDED = 60;
const COMPACTION_MIN_RATIO = 0.15;
// Besides the count of superseded frames, their bytes: a few rewrites of a large value outgrow a file of
// many small keys long before the count says so. Below this a file is too small to be worth rewriting.
const COMPACTION_MIN_DEAD_BYTES = 64 * 1024;

export const RESTORING_COMPACTED = 'Restoring compacted file.';
export const RECOVERING_CORRUPTED = 'Recovering corrupted box.';
export const COMPACTION_EOF = 'Could not compact box: Unexpected EOF.';

export interface BoxOptions {
  directory: string;
  port: FilePort;
  registry: TypeRegistry;
  /** Console lines of the store; console.log when not given. */
  log?: (line: string) => void;
  /** Time and timers of the grouped sync; the system's when not given. Tests hand in a clock they move. */
  clock?: BoxClock;
}

export interface BoxClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const systemClock: BoxClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    // A pending sync must not keep a Node tool alive: the bytes are with the operating system already.
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** Appends reach the device at most this long after they were acknowledged (a power cut loses no more). */
export const SYNC_INTERVAL_MS = 1000;

export interface BoxPaths {
  store: string;
  compaction: string;
  lock: string;
}

/** The three files of the store `name` in `directory`. */
export function boxPaths(directory: string, name: string): BoxPaths {
  const dir = directory.endsWith('/') ? directory.slice(0, -1) : directory;
  return filesBeside(`${dir}/${name.toLowerCase()}${STORE_EXTENSION}`);
}

function filesBeside(store: string): BoxPaths {
  const base = store.endsWith(STORE_EXTENSION) ? store.slice(0, -STORE_EXTENSION.length) : store;
  return { store, compaction: store + COMPACTION_MARK, lock: base + LOCK_EXTENSION };
}

/**
 * A store file that is a symbolic link is worked on where the link points, with its other files
 * beside it: compaction then replaces that file, not the link, and the rename stays within one
 * directory.
 */
async function resolvedPaths(port: FilePort, paths: BoxPaths): Promise<BoxPaths> {
  const store = await port.realPath(paths.store);
  return store === paths.store ? paths : filesBeside(store);
}

const openBoxes = new Map<string, Box>();
const openings = new Map<string, Promise<Box>>();
const closings = new Map<string, Promise<void>>();

/**
 * Opens the store `name`: joins an opening of the same path under way, and returns a box
 * of that path that is open already at once.
 */
export function openBox(name: string, options: BoxOptions): Promise<Box> {
  const paths = boxPaths(options.directory, name);
  const open = openBoxes.get(paths.store);
  if (open !== undefined) return Promise.resolve(open);
  const running = openings.get(paths.store);
  if (running !== undefined) return running;

  const opening = (async () => {
    await closings.get(paths.store)?.catch(() => undefined);
    const box = await openFiles(paths, options);
    openBoxes.set(paths.store, box);
    return box;
  })();
  openings.set(paths.store, opening);
  const forget = () => openings.delete(paths.store);
  opening.then(forget, forget);
  return opening;
}

interface OpenedStore {
  /** The store file as the opening named it. */
  path: string;
  /** The files worked on. */
  paths: BoxPaths;
  options: BoxOptions;
  lock: FileLock;
  reader: ReadHandle;
  appender: AppendHandle;
  entries: Map<FrameKey, LiveFrame>;
  superseded: number;
  writePos: number;
  liveBytes: number;
  /** The opening cut a damaged part off the file. */
  repaired: boolean;
}

async function openFiles(named: BoxPaths, options: BoxOptions): Promise<Box> {
  const { port, registry } = options;
  const log = options.log ?? appLog.info;
  await port.createDirectory(options.directory);
  const paths = await resolvedPaths(port, named);

  // The lock comes before anything touches the store's files, so that a second process
  // cannot delete or rename files under the one that holds the store.
  let lock: FileLock;
  try {
    lock = await port.lock(paths.lock);
  } catch (error) {
    if (error instanceof FileLockedError) {
      throw new Error(`Store "${paths.store}" is locked by ${error.holder}.`, { cause: error });
    }
    throw error;
  }

  const cleanup: (() => Promise<void>)[] = [() => lock.release()];
  try {
    if (await port.exists(paths.store)) {
      if (await port.exists(paths.compaction)) await port.delete(paths.compaction);
    } else if (await port.exists(paths.compaction)) {
      log(RESTORING_COMPACTED);
      await port.rename(paths.compaction, paths.store);
    } else {
      await port.createEmpty(paths.store);
    }

    const reader = await port.openRead(paths.store);
    cleanup.unshift(() => reader.close());
    const appender = await port.openAppend(paths.store);
    cleanup.unshift(() => appender.close());

    const bytes = await port.readAll(paths.store);
    const replayed = replay(bytes, registry, port.byteChecks);
    let writePos = bytes.length;
    if (replayed.invalidTail) {
      log(RECOVERING_CORRUPTED);
      await keepCorruptTail(port, paths.store, bytes.subarray(replayed.validLength), log);
      await appender.truncate(replayed.validLength);
      writePos = replayed.validLength;
    }
    return new Box({
      path: named.store,
      paths,
      options,
      lock,
      reader,
      appender,
      entries: replayed.entries,
      superseded: replayed.superseded,
      writePos,
      liveBytes: liveBytesOf(replayed.entries),
      repaired: replayed.invalidTail,
    });
  } catch (error) {
    throw await withCleanup(error, cleanup);
  }
}

function liveBytesOf(entries: Map<FrameKey, LiveFrame>): number {
  let total = 0;
  for (const frame of entries.values()) total += frame.length;
  return total;
}

/** Runs every step, even after one fails; returns the failures. */
async function runAll(steps: (() => Promise<void>)[]): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (failure) {
      failures.push(failure);
    }
  }
  return failures;
}

/** Runs every cleanup step; returns `error`, joined with any cleanup failures under its own message. */
async function withCleanup(error: unknown, steps: (() => Promise<void>)[]): Promise<unknown> {
  const failures = await runAll(steps);
  if (failures.length === 0) return error;
  const message = errorMessage(error);
  return new AggregateError([error, ...failures], message);
}

/**
 * Saves the bytes recovery is about to cut off beside the store file, never over an earlier copy,
 * and keeps only the newest copies. Best effort: a full disk, the usual cause of a torn write, makes
 * the copy fail too, and that must not keep the store from opening.
 */
async function keepCorruptTail(port: FilePort, storePath: string, tail: Uint8Array, log: (line: string) => void): Promise<void> {
  const copy = (n: number) => `${storePath}${CORRUPT_SUFFIX}${n}`;
  let n = 1;
  try {
    while (await port.exists(copy(n))) n++;
    await writeCorruptCopy(port, copy(n), tail);
  } catch (error) {
    log(`The ${tail.length} bytes cut off ${storePath} could not be kept: ${errorMessage(error)}`);
    return;
  }
  try {
    await dropOldCorruptCopies(port, copy, n);
  } catch (error) {
    log(`Older copies of cut-off bytes beside ${storePath} could not be removed: ${errorMessage(error)}`);
  }
}

/** With copies 1 to `newest`, removes the oldest and renumbers the rest from 1, newest last. */
async function dropOldCorruptCopies(port: FilePort, copy: (n: number) => string, newest: number): Promise<void> {
  const extra = newest - MAX_CORRUPT_COPIES;
  if (extra <= 0) return;
  for (let k = 1; k <= extra; k++) await port.delete(copy(k));
  for (let k = extra + 1; k <= newest; k++) await port.rename(copy(k), copy(k - extra));
}

async function writeCorruptCopy(port: FilePort, path: string, tail: Uint8Array): Promise<void> {
  await port.createEmpty(path);
  const out = await port.openAppend(path);
  try {
    await out.append(tail);
    await out.flush();
  } finally {
    await out.close();
  }
}

// Failures of writes that reached the file, after which the compaction they started failed.
const landedFailures = new WeakSet<object>();

/**
 * True for the failure of a write that reached the file before the compaction it started failed: unlike a
 * failed append, that write stays, in memory and in the file.
 */
export function failedAfterLanding(error: unknown): boolean {
  return typeof error === 'object' && error !== null && landedFailures.has(error);
}

/** A value frame encoded ahead of its write. */
export interface PreparedPut {
  readonly key: FrameKey;
  readonly value: StoreValue;
  readonly frame: Uint8Array;
}

/** A change held in memory until its write has reached the file. */
interface PendingChange {
  readonly seq: number;
  readonly deleted: boolean;
  readonly value: StoreValue;
}

const noop = (): void => undefined;

/**
 * An open store: a key-value map in memory, persisted as an append-only file of frames.
 * Reads answer from memory; writes change memory at once and reach the file one at a time,
 * in request order.
 */
export class Box {
  readonly path: string;
  /** The opening found a damaged or torn frame and cut the file there, keeping what it cut off beside it. */
  readonly repairedAtOpening: boolean;
  private readonly paths: BoxPaths;
  private readonly port: FilePort;
  private readonly writer: ValueWriter;
  private readonly lock: FileLock;
  private reader: ReadHandle;
  private appender: AppendHandle;
  // The file's state: the current frame of each key that holds a value, in file order.
  private readonly entries: Map<FrameKey, LiveFrame>;
  // Requested changes not yet in the file, newest request per key, in the order of those requests.
  private readonly pending = new Map<FrameKey, PendingChange>();
  private superseded: number;
  private writePos: number;
  // Bytes of the current frames; every other byte before the write position is superseded.
  private liveBytes: number;
  private seq = 0;
  private queue: Promise<void> = Promise.resolve();
  private compactionFailed = false;
  private readonly clock: BoxClock;
  private readonly log: (line: string) => void;
  // Appends since the last sync; one sync at most per SYNC_INTERVAL_MS while writes come.
  private unsynced = false;
  private lastSync = Number.NEGATIVE_INFINITY;
  private syncTimer: unknown;
  // Set when the file may no longer match what the box knows of it; every later write fails.
  private failure: Error | undefined;
  private closing: Promise<void> | undefined;

  /** Use `openBox`. */
  constructor(opened: OpenedStore) {
    this.paths = opened.paths;
    this.path = opened.path;
    this.port = opened.options.port;
    this.writer = new ValueWriter(opened.options.registry, 4096);
    this.lock = opened.lock;
    this.reader = opened.reader;
    this.appender = opened.appender;
    this.entries = opened.entries;
    this.superseded = opened.superseded;
    this.writePos = opened.writePos;
    this.liveBytes = opened.liveBytes;
    this.repairedAtOpening = opened.repaired;
    this.clock = opened.options.clock ?? systemClock;
    this.log = opened.options.log ?? appLog.info;
  }

  /** The value under `key`, including writes not yet in the file; undefined when absent. */
  get(key: FrameKey): StoreValue | undefined {
    this.assertOpen();
    if (this.pending.size !== 0) {
      const change = this.pending.get(key);
      if (change !== undefined) return change.deleted ? undefined : change.value;
    }
    return this.entries.get(key)?.value;
  }

  containsKey(key: FrameKey): boolean {
    this.assertOpen();
    if (this.pending.size !== 0) {
      const change = this.pending.get(key);
      if (change !== undefined) return !change.deleted;
    }
    return this.entries.has(key);
  }

  /** Keys that hold a value, in the order of their current frames in the file (pending writes last). */
  keys(): string[] {
    this.assertOpen();
    const keys: string[] = [];
    for (const key of this.entries.keys()) {
      if (typeof key === 'string' && !this.pending.has(key)) keys.push(key);
    }
    for (const [key, change] of this.pending) {
      if (typeof key === 'string' && !change.deleted) keys.push(key);
    }
    return keys;
  }

  /** Sets `key` in memory at once; completes when its frame has been appended to the file. */
  async put(key: FrameKey, value: StoreValue): Promise<void> {
    await this.putPrepared(this.prepare(key, value));
  }

  /** Encodes a put without making it: a value that cannot be written fails here, before anything changed. */
  prepare(key: FrameKey, value: StoreValue): PreparedPut {
    this.assertWritable();
    this.writer.reset();
    writeValueFrame(this.writer, key, value);
    return { key, value, frame: this.writer.toBytes() };
  }

  /** `put` of a prepared value. */
  async putPrepared(prepared: PreparedPut): Promise<void> {
    this.assertWritable();
    await this.request(prepared.key, false, prepared.value, prepared.frame);
  }

  /** Removes `key` in memory at once and appends a deletion frame; an absent key writes nothing. */
  async delete(key: FrameKey): Promise<void> {
    this.assertWritable();
    if (!this.containsKey(key)) return;
    this.writer.reset();
    writeDeletionFrame(this.writer, key);
    await this.request(key, true, null, this.writer.toBytes());
  }

  /** Rewrites the file with only the current frames; does nothing when no frame is superseded. */
  compact(): Promise<void> {
    try {
      this.assertWritable();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(async () => {
      this.assertUsable();
      if (this.compactionFailed) {
        throw new Error(`Box "${this.path}" does not compact after a failed compaction; reopen it.`);
      }
      await this.compactNow();
    });
  }

  /** Waits for pending writes, closes the file handles, deletes the lock file and releases the lock. */
  close(): Promise<void> {
    if (this.closing !== undefined) return this.closing;
    if (openBoxes.get(this.path) === this) openBoxes.delete(this.path);
    this.cancelSyncTimer();
    const closing = this.enqueue(async () => {
      const failures = await runAll([
        () => this.syncNow(),
        () => this.reader.close(),
        () => this.appender.close(),
        // Missing where a full quota kept it from being made (web, whose lock is not the file).
        async () => {
          if (await this.port.exists(this.paths.lock)) await this.port.delete(this.paths.lock);
        },
        () => this.lock.release(),
      ]);
      if (failures.length === 1) throw failures[0];
      if (failures.length > 1) throw new AggregateError(failures, `Box "${this.path}" did not close cleanly.`);
    });
    this.closing = closing;
    closings.set(this.path, closing);
    const forget = () => {
      if (closings.get(this.path) === closing) closings.delete(this.path);
    };
    closing.then(forget, forget);
    return closing;
  }

  /**
   * Settles once every write requested so far is in the file or has failed; the same promise until another
   * write is requested, so a watcher can tell whether one was.
   */
  whenWritten(): Promise<void> {
    return this.queue;
  }

  /** Forces the appends made so far to the device now: the app calls it when it goes to the background. */
  sync(): Promise<void> {
    if (this.closing !== undefined) return this.closing;
    this.cancelSyncTimer();
    return this.enqueue(() => this.syncNow());
  }

  /** After an append: a sync at once when none ran within the interval, otherwise one when it has passed. */
  private scheduleSync(): void {
    this.unsynced = true;
    if (this.syncTimer !== undefined) return;
    const wait = this.lastSync + SYNC_INTERVAL_MS - this.clock.now();
    if (wait <= 0) {
      void this.enqueue(() => this.syncNow());
      return;
    }
    this.syncTimer = this.clock.setTimeout(() => {
      this.syncTimer = undefined;
      if (this.closing === undefined) void this.enqueue(() => this.syncNow());
    }, wait);
  }

  private cancelSyncTimer(): void {
    if (this.syncTimer === undefined) return;
    this.clock.clearTimeout(this.syncTimer);
    this.syncTimer = undefined;
  }

  /** A failed sync is said and tried again with the next write: the writes themselves did not fail. */
  private async syncNow(): Promise<void> {
    if (!this.unsynced) return;
    this.unsynced = false;
    this.lastSync = this.clock.now();
    try {
      await this.appender.flush();
    } catch (error) {
      this.unsynced = true;
      this.log(`Syncing ${this.path} to the device failed: ${errorMessage(error)}`);
    }
  }

  private assertOpen(): void {
    if (this.closing !== undefined) throw new Error(`Box "${this.path}" is closed.`);
  }

  private assertWritable(): void {
    this.assertOpen();
    this.assertUsable();
  }

  private assertUsable(): void {
    if (this.failure !== undefined) throw this.failure;
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.then(noop, noop);
    return result;
  }

  private request(key: FrameKey, deleted: boolean, value: StoreValue, frame: Uint8Array): Promise<void> {
    const seq = ++this.seq;
    this.pending.delete(key);
    this.pending.set(key, { seq, deleted, value });
    return this.enqueue(() => this.write(key, seq, deleted, value, frame));
  }

  private async write(key: FrameKey, seq: number, deleted: boolean, value: StoreValue, frame: Uint8Array): Promise<void> {
    try {
      this.assertUsable();
      const offset = this.writePos;
      try {
        await this.appender.append(frame);
      } catch (error) {
        await this.undoAppend(offset);
        throw error;
      }
      this.writePos = offset + frame.length;
      const replaced = this.entries.get(key);
      if (replaced !== undefined) {
        this.entries.delete(key);
        this.superseded++;
        this.liveBytes -= replaced.length;
      }
      if (!deleted) {
        this.entries.set(key, { value, offset, length: frame.length });
        this.liveBytes += frame.length;
      }
      this.scheduleSync();
    } finally {
      // Done or failed, the file now holds this key's state unless a later request changed it again.
      if (this.pending.get(key)?.seq === seq) this.pending.delete(key);
    }
    if (!this.compactionFailed && this.needsCompaction()) {
      try {
        await this.compactNow();
      } catch (error) {
        const failure = typeof error === 'object' && error !== null ? error : new Error(String(error));
        landedFailures.add(failure);
        throw failure;
      }
    }
  }

  private async undoAppend(offset: number): Promise<void> {
    try {
      await this.appender.truncate(offset);
    } catch (error) {
      const reason = errorMessage(error);
      this.failure = new Error(
        `Box "${this.path}" cannot be written: a failed write could not be cut off (${reason}). Reopen it to recover.`,
        { cause: error },
      );
    }
  }

  private needsCompaction(): boolean {
    const superseded = this.superseded;
    if (superseded > COMPACTION_MIN_SUPERSEDED && superseded / this.entries.size > COMPACTION_MIN_RATIO) return true;
    const deadBytes = this.writePos - this.liveBytes;
    return superseded > 0 && deadBytes > this.liveBytes && deadBytes > COMPACTION_MIN_DEAD_BYTES;
  }

  private async compactNow(): Promise<void> {
    if (this.superseded === 0) return;
    try {
      await this.rewrite();
    } catch (error) {
      this.compactionFailed = true;
      throw error;
    }
  }

  /** Copies the current frames, in file order, into the compaction file and puts it in place. */
  private async rewrite(): Promise<void> {
    const live = [...this.entries.values()];
    const { port } = this;
    const target = this.paths.compaction;
    await port.createEmpty(target);
    const out = await port.openAppend(target);
    try {
      await this.copyFrames(live, out);
      // On the device before the rename, so the rename never puts an unwritten file in place.
      await out.flush();
    } catch (error) {
      throw await withCleanup(error, [() => out.close()]);
    }
    await out.close();

    let reopened = false;
    try {
      await this.reader.close();
      await this.appender.close();
      let renameError: unknown;
      try {
        await port.rename(target, this.paths.store);
      } catch (error) {
        renameError = error;
      }
      this.reader = await port.openRead(this.paths.store);
      this.appender = await port.openAppend(this.paths.store);
      reopened = true;
      if (renameError !== undefined) throw renameError;
    } catch (error) {
      if (!reopened) {
        const reason = errorMessage(error);
        this.failure = new Error(
          `Box "${this.path}" cannot be written: its file could not be reopened after compaction (${reason}). Reopen it.`,
          { cause: error },
        );
      }
      throw error;
    }

    let offset = 0;
    for (const frame of live) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.writePos = offset;
    this.superseded = 0;
  }

  private async copyFrames(live: LiveFrame[], out: AppendHandle): Promise<void> {
    const buffer = new Uint8Array(COMPACTION_BUFFER_SIZE);
    let filled = 0;
    let i = 0;
    while (i < live.length) {
      // Frames that lie next to each other in the file are copied as one range.
      let position = live[i].offset;
      let end = position + live[i].length;
      i++;
      while (i < live.length && live[i].offset === end) {
        end += live[i].length;
        i++;
      }
      while (position < end) {
        const count = await this.reader.read(buffer, filled, Math.min(end - position, buffer.length - filled), position);
        if (count === 0) throw new Error(COMPACTION_EOF);
        filled += count;
        position += count;
        if (filled === buffer.length) {
          await out.append(buffer);
          filled = 0;
        }
      }
    }
    if (filled > 0) await out.append(buffer.subarray(0, filled));
  }
}
