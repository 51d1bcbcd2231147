import type { NativeByteChecks } from './byte_checks';

/**
 * Everything the store needs of a file system. Node, native and web each implement it,
 * so the engine above stays free of platform imports.
 */
export interface ReadHandle {
  /** Reads up to `length` bytes at `position` into `buffer` at `offset`; returns the count read (0 at the end). */
  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number>;
  close(): Promise<void>;
}

export interface AppendHandle {
  /** Appends all of `bytes` at the end of the file in one write. */
  append(bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Forces written data to the storage device. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file; released by `release` or when the process ends. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * Files are created and written only where they lie, never through a symbolic link: `createEmpty`
 * and `lock` put a fresh file in place of a link, `openAppend` refuses one. On platforms without
 * links (or that cannot see them) this holds by itself.
 */
export interface FilePort {
  /**
   * The path with its symbolic links resolved, so that work on the file stays with the file a link
   * points at; a path that does not exist is returned as it is, a link to a missing file fails.
   */
  realPath(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents; succeeds when it exists already. */
  createDirectory(path: string): Promise<void>;
  /** Creates an empty file, or empties an existing one. */
  createEmpty(path: string): Promise<void>;
  readAll(path: string): Promise<Uint8Array>;
  length(path: string): Promise<number>;
  openRead(path: string): Promise<ReadHandle>;
  openAppend(path: string): Promise<AppendHandle>;
  /** Renames `from` over `to`, replacing it; afterwards the rename itself is durable where the platform allows. */
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Creates or empties the lock file and takes an exclusive lock on it without waiting.
   * Fails when another holder has it.
   */
  lock(path: string): Promise<FileLock>;
  /** Native checks for the opening's pass over the file, where the platform has them. */
  readonly byteChecks?: NativeByteChecks;
}

/** The holder named when another browser tab or window has the store. */
export const OTHER_TAB_HOLDER = 'another tab or window';

/** Thrown by `FilePort.lock` when another holder has the lock. */
export class FileLockedError extends Error {
  /** `holder` names who holds the lock, for messages: "another process", "another tab or window". */
  constructor(
    readonly path: string,
    readonly holder = 'another process',
  ) {
    super(`"${path}" is locked by ${holder}.`);
    this.name = 'FileLockedError';
  }
}
