/*
 * Keeps a tree of directories and files in memory and serves it through handle objects shaped like
 * the browser's. Control runs from `root()` through directory handles to a file handle, which
 * hands out a snapshot, a writable or a sync access handle. A writable replaces the entry's bytes
 * at close while a sync handle changes them at once; both raise the entry's version, which is how
 * older snapshots go stale. Usage is summed afresh from the tree and the open writables, so a
 * writable holds its share until it is closed or aborted. The lock manager shares no state with
 * the files.
 */
import type {
  OpfsBlob,
  OpfsDirectoryHandle,
  OpfsFile,
  OpfsFileHandle,
  OpfsWritable,
  WebLockManager,
} from '../web_file_port';

/*
 * In-memory stand-ins for the Origin Private File System and the Web Locks API, keeping the
 * browser behaviour the web port depends on: handles name an entry by path, a writable starts
 * from a copy (or from nothing) and commits only on close, a File snapshot fails to read once the
 * file has changed, and `ifAvailable` lock requests get null while another holder has the lock.
 */

class DomError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/**
 * Separators are refused so that a name is exactly one step in the tree: a child stored as "a/b"
 * could not be reached by `peek`, which splits its path there.
 */
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new TypeError(`Name is not allowed: "${name}"`);
  }
}

class FileEntry {
  data: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  /**
   * Raised by each commit or in-place change; a snapshot is readable only while this equals the
   * number it recorded.
   */
  version = 0;
  /**
   * Tells objects that still hold the entry that it has left the tree.
   */
  removed = false;
  /** A sync access handle is open: it is exclusive, as in the browser. */
  syncOpen = false;
}

class DirEntry {
  readonly children = new Map<string, FileEntry | DirEntry>();
  removed = false;
}

export class FakeOpfs {
  readonly rootEntry = new DirEntry();
  /** Largest total of stored bytes, counting files being written; past it writes fail. */
  quotaBytes = Number.POSITIVE_INFINITY;
  /**
   * Chromium's way with a sync access handle's write past the quota: it returns this count (a negative error
   * code read as unsigned) instead of throwing. Undefined: the write throws.
   */
  overQuotaWriteCount: number | undefined;
  /**
   * `createWritable` adds to this set; `close` and `abort` take out, which gives the uncommitted
   * bytes back to the quota.
   */
  readonly openWritables = new Set<FakeWritable>();

  root(): OpfsDirectoryHandle {
    return new FakeDirectoryHandle(this, this.rootEntry);
  }

  /** Chromium refuses new files and writables once the usage is past the quota, even empty ones. */
  checkRoom(): void {
    // Usage equal to the quota still passes. It can go past it without a failed write: with a
    // quota of 10, a 6-byte file opened with `keepExistingData` counts 12.
    if (this.usage() > this.quotaBytes) {
      throw new DomError('QuotaExceededError', 'The operation failed because it would cause the application to exceed its storage quota.');
    }
  }

  usage(): number {
    let total = 0;
    const walk = (dir: DirEntry) => {
      for (const child of dir.children.values()) {
        if (child instanceof DirEntry) walk(child);
        else total += child.data.length;
      }
    };
    walk(this.rootEntry);
    // The buffer counts in full beside the committed bytes it will replace, until the writable is
    // closed or aborted.
    for (const writable of this.openWritables) total += writable.pendingSize();
    return total;
  }

  /** The committed bytes at a "/"-separated path, or undefined. */
  peek(path: string): Uint8Array | undefined {
    let entry: FileEntry | DirEntry | undefined = this.rootEntry;
    for (const name of path.split('/').filter((n) => n !== '')) {
      // A missing name, or a step through a file, gives undefined, which then lasts through the
      // remaining names.
      entry = entry instanceof DirEntry ? entry.children.get(name) : undefined;
    }
    return entry instanceof FileEntry ? entry.data.slice() : undefined;
  }
}

class FakeDirectoryHandle implements OpfsDirectoryHandle {
  readonly kind = 'directory' as const;

  constructor(
    private readonly fs: FakeOpfs,
    private readonly entry: DirEntry,
  ) {}

  /**
   * Asked on each use, since a handle can outlive its directory.
   */
  private live(): DirEntry {
    if (this.entry.removed) throw new DomError('NotFoundError', 'The directory was removed.');
    return this.entry;
  }

  /** The entry `name` when it is a `kind`; when there is none, `make`'s, kept if `create` is set. */
  private child<E extends FileEntry | DirEntry>(name: string, create: boolean | undefined, kind: new () => E, make: () => E): E {
    checkName(name);
    const dir = this.live();
    const child = dir.children.get(name);
    if (child instanceof kind) return child;
    if (child !== undefined) {
      throw new DomError('TypeMismatchError', `"${name}" is a ${child instanceof FileEntry ? 'file' : 'directory'}.`);
    }
    if (create !== true) throw new DomError('NotFoundError', `"${name}" was not found.`);
    // `make` can throw for lack of room. It runs before the entry is added, so a refusal leaves
    // the directory as it was.
    const made = make();
    dir.children.set(name, made);
    return made;
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle> {
    return new FakeDirectoryHandle(this.fs, this.child(name, options?.create, DirEntry, () => new DirEntry()));
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle> {
    // The entry itself is dropped, as the handle looks it up again by name. The room check sits in
    // `make`, so an existing file can still be opened past the quota.
    this.child(name, options?.create, FileEntry, () => {
      this.fs.checkRoom();
      return new FileEntry();
    });
    return new FakeFileHandle(this.fs, this.entry, name);
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    checkName(name);
    const dir = this.live();
    const child = dir.children.get(name);
    if (child === undefined) throw new DomError('NotFoundError', `"${name}" was not found.`);
    // An open access handle blocks removal; an open writable does not, and fails at its close
    // instead.
    if (child instanceof FileEntry && child.syncOpen) {
      throw new DomError('NoModificationAllowedError', `"${name}" has an open access handle.`);
    }
    if (child instanceof DirEntry && child.children.size > 0 && options?.recursive !== true) {
      throw new DomError('InvalidModificationError', `"${name}" is not empty.`);
    }
    // Snapshots and writables keep a reference to the entry, so deleting it from the map alone
    // would not stop them.
    child.removed = true;
    dir.children.delete(name);
  }
}

class FakeFileHandle implements OpfsFileHandle {
  readonly kind = 'file' as const;

  constructor(
    private readonly fs: FakeOpfs,
    private readonly dir: DirEntry,
    private readonly name: string,
  ) {}

  /** Like the browser's, the handle names a path: it finds whatever file is there now. */
  private entry(): FileEntry {
    // A file deleted and made again under the same name is found by the old handle; a directory of
    // that name counts as not found.
    const child = this.dir.removed ? undefined : this.dir.children.get(this.name);
    if (!(child instanceof FileEntry)) throw new DomError('NotFoundError', `"${this.name}" was not found.`);
    return child;
  }

  async getFile(): Promise<OpfsFile> {
    const entry = this.entry();
    // No bytes are copied here: the snapshot notes the version and length, and is checked only
    // when read.
    return new FakeFileSnapshot(entry, entry.version, 0, entry.data.length);
  }

  async createSyncAccessHandle(): Promise<FakeSyncAccessHandle> {
    const entry = this.entry();
    if (entry.syncOpen) throw new DomError('NoModificationAllowedError', `"${this.name}" has an open access handle.`);
    // Stays set until the handle's `close`; meanwhile a second handle, a writable and removal are
    // all refused.
    entry.syncOpen = true;
    return new FakeSyncAccessHandle(this.fs, entry);
  }

  async createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable> {
    const entry = this.entry();
    if (entry.syncOpen) throw new DomError('NoModificationAllowedError', `"${this.name}" has an open access handle.`);
    // Checked before the copy below is counted, so the copy itself can take the usage past the
    // quota.
    this.fs.checkRoom();
    const start = options?.keepExistingData === true ? entry.data.slice() : new Uint8Array(0);
    const writable = new FakeWritable(this.fs, entry, start);
    this.fs.openWritables.add(writable);
    return writable;
  }
}

class FakeFileSnapshot implements OpfsFile {
  constructor(
    private readonly entry: FileEntry,
    private readonly version: number,
    private readonly start: number,
    private readonly end: number,
  ) {}

  get size(): number {
    return this.end - this.start;
  }

  /**
   * Bounds are relative to this snapshot and clamped to it; an end before the start gives an empty
   * slice. On a snapshot of bytes 10 to 30, `slice(5, 100)` covers bytes 15 to 30. The version is
   * passed on, so a slice goes stale with its parent.
   */
  slice(start = 0, end = this.size): OpfsBlob {
    const from = Math.min(Math.max(start, 0), this.size);
    const to = Math.min(Math.max(end, from), this.size);
    return new FakeFileSnapshot(this.entry, this.version, this.start + from, this.start + to);
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    // Any change to the file fails the read, even one outside this range.
    if (this.entry.removed || this.entry.version !== this.version) {
      throw new DomError('NotReadableError', 'The file changed after this snapshot was taken.');
    }
    return this.entry.data.slice(this.start, this.end).buffer;
  }
}

export class FakeWritable implements OpfsWritable {
  private position = 0;
  private done = false;

  constructor(
    private readonly fs: FakeOpfs,
    private readonly entry: FileEntry,
    private buffer: Uint8Array<ArrayBuffer>,
  ) {}

  pendingSize(): number {
    return this.buffer.length;
  }

  private check(): void {
    if (this.done) throw new TypeError('The writable stream is closed.');
  }

  /**
   * Usage already includes this buffer, so its old length is taken off first. With a quota of 100
   * and a usage of 60, 20 of it here, the buffer may grow to 60 but not to 61. A refusal leaves
   * the buffer unchanged, and growth is filled with zeros.
   */
  private resize(size: number): void {
    if (this.fs.usage() - this.buffer.length + size > this.fs.quotaBytes) {
      throw new DomError('QuotaExceededError', 'The quota has been exceeded.');
    }
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, Math.min(size, this.buffer.length)));
    this.buffer = next;
  }

  async seek(position: number): Promise<void> {
    this.check();
    this.position = position;
  }

  async write(data: Uint8Array<ArrayBuffer>): Promise<void> {
    this.check();
    const end = this.position + data.length;
    // Writing beyond the end leaves zeros in the gap: 2 bytes written at 6 in a 4-byte buffer make
    // 8, with bytes 4 and 5 zero.
    if (end > this.buffer.length) this.resize(end);
    this.buffer.set(data, this.position);
    this.position = end;
  }

  async truncate(size: number): Promise<void> {
    this.check();
    this.resize(size);
    // Without this, the next write after shrinking would leave a gap of zeros.
    if (this.position > size) this.position = size;
  }

  async close(): Promise<void> {
    this.check();
    // Ended and uncounted before the check for removal, so a close that fails still frees its
    // quota and cannot be tried again.
    this.done = true;
    this.fs.openWritables.delete(this);
    if (this.entry.removed) throw new DomError('NotFoundError', 'The file was removed while it was written.');
    // The buffer is handed over uncopied; `done` keeps this writable from changing it afterwards.
    this.entry.data = this.buffer;
    this.entry.version += 1;
  }

  /**
   * Unlike the other calls it does not check `done`, so aborting after a close or another abort
   * does nothing.
   */
  async abort(): Promise<void> {
    this.done = true;
    this.fs.openWritables.delete(this);
  }
}

/** A worker's synchronous handle: reads and writes in place, each change visible at once. */
export class FakeSyncAccessHandle {
  private closed = false;

  constructor(
    private readonly fs: FakeOpfs,
    private readonly entry: FileEntry,
  ) {}

  private live(): FileEntry {
    if (this.closed) throw new DomError('InvalidStateError', 'The access handle is closed.');
    return this.entry;
  }

  getSize(): number {
    return this.live().data.length;
  }

  read(buffer: Uint8Array, options: { at: number }): number {
    const data = this.live().data;
    // Both bounds are clamped: reading 4 bytes at 8 of a 10-byte file returns 2 and leaves the
    // rest of `buffer` untouched, and reading past the end returns 0.
    const chunk = data.subarray(Math.min(options.at, data.length), Math.min(options.at + buffer.length, data.length));
    buffer.set(chunk);
    return chunk.length;
  }

  write(buffer: Uint8Array, options: { at: number }): number {
    const entry = this.live();
    const end = options.at + buffer.length;
    // Only a write that grows the file can meet the quota. On this path nothing is stored and the
    // version stays, so the caller must compare the returned count with the length it sent.
    if (end > entry.data.length && this.fs.overQuotaWriteCount !== undefined && !this.fits(end)) return this.fs.overQuotaWriteCount;
    if (end > entry.data.length) this.resize(end);
    entry.data.set(buffer, options.at);
    entry.version += 1;
    return buffer.length;
  }

  truncate(size: number): void {
    this.resize(size);
    this.entry.version += 1;
  }

  /**
   * Writes have already reached the entry, so all that remains is to refuse a closed handle.
   */
  flush(): void {
    this.live();
  }

  close(): void {
    // A repeated close must stop here, or it would clear the `syncOpen` set by a newer handle on
    // the same file.
    if (this.closed) return;
    this.closed = true;
    this.entry.syncOpen = false;
  }

  /**
   * The file's present size is replaced by the new one in the sum; exactly reaching the quota
   * fits.
   */
  private fits(size: number): boolean {
    return this.fs.usage() - this.live().data.length + size <= this.fs.quotaBytes;
  }

  private resize(size: number): void {
    const entry = this.live();
    if (!this.fits(size)) {
      throw new DomError('QuotaExceededError', 'The quota has been exceeded.');
    }
    const next = new Uint8Array(size);
    next.set(entry.data.subarray(0, Math.min(size, entry.data.length)));
    entry.data = next;
  }
}

/** Exclusive `ifAvailable` requests only, shared by every port built on the same manager (one origin's tabs). */
export class FakeLockManager implements WebLockManager {
  private readonly held = new Set<string>();

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  async request<T>(
    name: string,
    options: { mode?: 'exclusive' | 'shared'; ifAvailable?: boolean },
    callback: (lock: object | null) => T,
  ): Promise<T> {
    if (options.mode === 'shared' || options.ifAvailable !== true) {
      throw new Error('The fake lock manager serves exclusive ifAvailable requests only.');
    }
    // The refused caller runs without the lock and returns before the `finally`, so it cannot
    // release the holder's.
    if (this.held.has(name)) return await callback(null);
    // Taken before the first await, so two requests made in the same turn cannot both get the
    // lock.
    this.held.add(name);
    try {
      // The await holds the lock until the callback's promise settles; returning the promise
      // directly would release it at once. A callback that throws releases it too.
      return await callback({ name, mode: 'exclusive' });
    } finally {
      this.held.delete(name);
    }
  }
}
