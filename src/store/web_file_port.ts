import { errorMessage } from '../constants/unknown_values';
import { FileLockedError, OTHER_TAB_HOLDER, type AppendHandle, type FileLock, type FilePort, type ReadHandle } from './file_port';
import { StorageUnavailableError, checkReadArgs, checkTruncateLength, isOutOfSpace } from './port_support';

/*
 * The parts of the Origin Private File System and of the Web Locks API that this port uses. The
 * browser's own objects satisfy them; tests hand in small fakes.
 */
export interface OpfsBlob {
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface OpfsFile extends OpfsBlob {
  readonly size: number;
  slice(start?: number, end?: number): OpfsBlob;
}

export interface OpfsWritable {
  seek(position: number): Promise<void>;
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface OpfsFileHandle {
  readonly kind: 'file';
  getFile(): Promise<OpfsFile>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
}

export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

export interface WebLockManager {
  request<T>(
    name: string,
    options: { mode?: 'exclusive' | 'shared'; ifAvailable?: boolean },
    callback: (lock: object | null) => T,
  ): Promise<T>;
}

export interface WebFilePortOptions {
  getRoot?: () => Promise<OpfsDirectoryHandle>;
  locks?: () => WebLockManager;
}

/** Where the store lives on web: a directory of its own under the origin's private root. */
export const WEB_STORE_DIRECTORY = '/documents';

// Lock names are shared by every tab of the origin; the prefix keeps ours apart from any other user.
const LOCK_NAME_PREFIX = 'vantorel-file-lock:';

function browserRoot(): Promise<OpfsDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage === undefined || typeof storage.getDirectory !== 'function') {
    return Promise.reject(
      new StorageUnavailableError('This browser has no Origin Private File System (navigator.storage.getDirectory); the store cannot be kept.'),
    );
  }
  return storage.getDirectory();
}

function browserLocks(): WebLockManager {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) {
    throw new StorageUnavailableError('This browser has no Web Locks API (navigator.locks); the store cannot be locked.');
  }
  return locks;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string'
    ? error.name
    : undefined;
}

function isMissing(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function fail(action: string, path: string, error: unknown): Error {
  return new Error(`Cannot ${action} ${path}: ${errorMessage(error)}`, { cause: error });
}

/** Splits a "/"-separated path into names under the root; empty names are dropped. */
export function opfsSegments(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  if (names.some((name) => name === '.' || name === '..')) {
    throw new Error(`Invalid path ${path}: "." and ".." are not supported`);
  }
  return names;
}

/** Copies `bytes` into a buffer of its own: the view may cover part of a larger or shared buffer. */
function ownBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/**
 * File port over the Origin Private File System, from the main thread, so only the asynchronous
 * API is at hand (sync access handles exist in workers only). A writable's data lands only when it
 * is closed, so every append and truncation opens, writes and closes its own writable: when the
 * promise resolves the change is committed, and a failed write is aborted and leaves the file as
 * it was.
 */
export class WebFilePort implements FilePort {
  private root: Promise<OpfsDirectoryHandle> | undefined;
  private readonly getRoot: () => Promise<OpfsDirectoryHandle>;
  private readonly getLocks: () => WebLockManager;

  constructor(options: WebFilePortOptions = {}) {
    this.getRoot = options.getRoot ?? browserRoot;
    this.getLocks = options.locks ?? browserLocks;
  }

  /** As given: the origin private file system has no links. */
  async realPath(path: string): Promise<string> {
    return path;
  }

  private rootHandle(): Promise<OpfsDirectoryHandle> {
    if (this.root === undefined) {
      const root = this.getRoot();
      // A failure is not cached, so a later call can try again.
      root.catch(() => {
        if (this.root === root) this.root = undefined;
      });
      this.root = root;
    }
    return this.root;
  }

  private async directory(names: string[], create: boolean): Promise<OpfsDirectoryHandle> {
    let dir = await this.rootHandle();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  /** The directory holding `path` and the file's name in it. */
  private async parentOf(path: string): Promise<{ dir: OpfsDirectoryHandle; name: string }> {
    const names = opfsSegments(path);
    const name = names.pop();
    if (name === undefined) throw new Error(`Invalid path ${path}: it names no file`);
    return { dir: await this.directory(names, false), name };
  }

  private async fileHandle(path: string, create = false): Promise<OpfsFileHandle> {
    const { dir, name } = await this.parentOf(path);
    return dir.getFileHandle(name, { create });
  }

  async exists(path: string): Promise<boolean> {
    const names = opfsSegments(path);
    const name = names.pop();
    if (name === undefined) return true;
    try {
      const dir = await this.directory(names, false);
      try {
        await dir.getFileHandle(name);
      } catch (error) {
        if (errorName(error) !== 'TypeMismatchError') throw error;
        await dir.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw fail('check', path, error);
    }
  }

  async createDirectory(path: string): Promise<void> {
    try {
      await this.directory(opfsSegments(path), true);
    } catch (error) {
      throw fail('create directory', path, error);
    }
  }

  async createEmpty(path: string): Promise<void> {
    try {
      const handle = await this.fileHandle(path, true);
      const writable = await handle.createWritable({ keepExistingData: false });
      await writable.close();
    } catch (error) {
      throw fail('create', path, error);
    }
  }

  async readAll(path: string): Promise<Uint8Array> {
    try {
      const file = await (await this.fileHandle(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw fail('read', path, error);
    }
  }

  async length(path: string): Promise<number> {
    try {
      return (await (await this.fileHandle(path)).getFile()).size;
    } catch (error) {
      throw fail('get the length of', path, error);
    }
  }

  async openRead(path: string): Promise<ReadHandle> {
    try {
      return new WebReadHandle(path, await this.fileHandle(path));
    } catch (error) {
      throw fail('open', path, error);
    }
  }

  async openAppend(path: string): Promise<AppendHandle> {
    try {
      return new WebAppendHandle(path, await this.fileHandle(path));
    } catch (error) {
      throw fail('open', path, error);
    }
  }

  /**
   * The private file system has no rename that every browser offers, so the content is copied: the
   * target's writable commits as a whole on close, so `to` holds either its old or its new content
   * at every moment, and `from` goes only after that.
   */
  async rename(from: string, to: string): Promise<void> {
    if (opfsSegments(from).join('/') === opfsSegments(to).join('/')) {
      if (!(await this.exists(from))) throw new Error(`Cannot rename ${from}: it does not exist`);
      return;
    }
    try {
      const source = await this.parentOf(from);
      const bytes = new Uint8Array(await (await (await source.dir.getFileHandle(source.name)).getFile()).arrayBuffer());
      const target = await this.fileHandle(to, true);
      const writable = await target.createWritable({ keepExistingData: false });
      try {
        await writable.write(bytes);
      } catch (error) {
        throw await abortAfter(writable, error);
      }
      await writable.close();
      await source.dir.removeEntry(source.name);
    } catch (error) {
      throw fail(`rename ${from} to`, to, error);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      const { dir, name } = await this.parentOf(path);
      await dir.removeEntry(name);
    } catch (error) {
      throw fail('delete', path, error);
    }
  }

  /**
   * Web locks are shared by all tabs and windows of the origin, so a second tab cannot take the
   * store's lock while the first holds it. The lock is held until `release`, or until the tab goes.
   */
  async lock(path: string): Promise<FileLock> {
    const name = LOCK_NAME_PREFIX + opfsSegments(path).join('/');
    let releaseHeld = () => {};
    const held = new Promise<void>((resolve) => {
      releaseHeld = resolve;
    });
    let granted: (taken: boolean) => void = () => {};
    const grant = new Promise<boolean>((resolve) => {
      granted = resolve;
    });
    const request = this.getLocks().request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
      granted(lock !== null);
      return lock === null ? undefined : held;
    });
    // The request settles only once the lock is let go (or was never granted).
    let lost: unknown;
    const settled = request.then(
      () => undefined,
      (error: unknown) => {
        lost = error;
      },
    );
    const taken = await Promise.race([grant, settled.then(() => false)]);
    if (!taken) {
      if (lost !== undefined) throw fail('lock', path, lost);
      throw new FileLockedError(path, OTHER_TAB_HOLDER);
    }
    try {
      await this.createEmpty(path);
    } catch (error) {
      // The web lock alone keeps other tabs out; the file only marks the store as in use. A full quota
      // refuses even an empty file, and that must not keep the library from being read.
      if (!isOutOfSpace(error)) {
        releaseHeld();
        await settled;
        throw error;
      }
    }
    return {
      release: async () => {
        releaseHeld();
        await settled;
        if (lost !== undefined) throw fail('release the lock on', path, lost);
      },
    };
  }
}

async function abortAfter(writable: OpfsWritable, error: unknown): Promise<unknown> {
  try {
    await writable.abort();
    return error;
  } catch (abortError) {
    return new Error(`${errorMessage(error)}; discarding the unfinished write failed too: ${errorMessage(abortError)}`, {
      cause: error,
    });
  }
}

class WebReadHandle implements ReadHandle {
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly handle: OpfsFileHandle,
  ) {}

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    if (this.closed) throw new Error(`Cannot read ${this.path}: the handle is closed`);
    checkReadArgs(buffer, offset, length, position);
    try {
      // A File is a snapshot that goes stale once the file changes, so each read takes a fresh one.
      const file = await this.handle.getFile();
      const end = Math.min(file.size, position + length);
      if (end <= position) return 0;
      const chunk = new Uint8Array(await file.slice(position, end).arrayBuffer());
      buffer.set(chunk, offset);
      return chunk.length;
    } catch (error) {
      throw fail('read', this.path, error);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

class WebAppendHandle implements AppendHandle {
  private closed = false;
  // Two writables open at once would each start from the same old content and the later close would
  // drop the other's bytes, so the operations of a handle run one after another.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly path: string,
    private readonly handle: OpfsFileHandle,
  ) {}

  private serial<T>(action: string, work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      if (this.closed) throw new Error(`Cannot ${action} ${this.path}: the handle is closed`);
      try {
        return await work();
      } catch (error) {
        throw fail(action, this.path, error);
      }
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  append(bytes: Uint8Array): Promise<void> {
    const data = ownBytes(bytes);
    return this.serial('append to', async () => {
      const end = (await this.handle.getFile()).size;
      const writable = await this.handle.createWritable({ keepExistingData: true });
      try {
        await writable.seek(end);
        await writable.write(data);
      } catch (error) {
        throw await abortAfter(writable, error);
      }
      await writable.close();
    });
  }

  truncate(length: number): Promise<void> {
    return this.serial('truncate', async () => {
      const size = (await this.handle.getFile()).size;
      checkTruncateLength(length, size);
      if (length === size) return;
      const writable = await this.handle.createWritable({ keepExistingData: true });
      try {
        await writable.truncate(length);
      } catch (error) {
        throw await abortAfter(writable, error);
      }
      await writable.close();
    });
  }

  /** Every append and truncation is committed before its promise resolves; this waits for those in flight. */
  flush(): Promise<void> {
    return this.serial('flush', async () => {});
  }

  close(): Promise<void> {
    const run = this.tail.then(() => {
      this.closed = true;
    });
    this.tail = run;
    return run;
  }
}
