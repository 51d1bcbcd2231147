/**
 * The file port over Node's fs, for tests, tools and benchmarks. Never imported by app code:
 * the phone and web bundles have their own ports.
 */
import * as fs from 'fs';
import { flockSync } from 'fs-ext';
import * as nodePath from 'path';
import { promisify } from 'util';

import { nodeByteChecks } from './node_byte_checks';
import { FileLockedError, type AppendHandle, type FileLock, type FilePort, type ReadHandle } from './file_port';

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

function isMissing(error: unknown): boolean {
  return codeOf(error) === 'ENOENT';
}

/** What `stat` says of `path`, or undefined when nothing is there. */
function statsIfPresent(stat: (path: string) => fs.Stats, path: string): fs.Stats | undefined {
  try {
    return stat(path);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

function isHeld(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'EAGAIN' || code === 'EWOULDBLOCK';
}

/** A view that is a plain Uint8Array: a Buffer's slice would share memory instead of copying. */
function plainBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

const ftruncate = promisify(fs.ftruncate);
const fsync = promisify(fs.fsync);

class NodeReadHandle implements ReadHandle {
  private closed = false;

  constructor(private readonly fd: number) {}

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    if (length === 0) return 0;
    if (this.closed) throw new Error('The file handle is closed.');
    return fs.readSync(this.fd, buffer, offset, length, position);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    fs.closeSync(this.fd);
  }
}

class NodeAppendHandle implements AppendHandle {
  private closed = false;

  constructor(private readonly fd: number) {}

  async append(bytes: Uint8Array): Promise<void> {
    let written = 0;
    // The file is opened for appending, so every write lands at its end whatever the position.
    // Written at once, as the phone's port does: a small write costs less than the round trip
    // through Node's worker pool that the promise API takes for it.
    while (written < bytes.length) {
      written += fs.writeSync(this.fd, bytes, written, bytes.length - written);
    }
  }

  truncate(length: number): Promise<void> {
    return ftruncate(this.fd, length);
  }

  flush(): Promise<void> {
    return fsync(this.fd);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    fs.closeSync(this.fd);
  }
}

// The lock works on a plain descriptor, synchronously: taking or letting go of it never waits,
// and nothing else can run between opening the lock file and locking it.
class NodeFileLock implements FileLock {
  private fd: number | undefined;

  constructor(fd: number) {
    this.fd = fd;
  }

  async release(): Promise<void> {
    const fd = this.fd;
    if (fd === undefined) return;
    this.fd = undefined;
    try {
      flockSync(fd, 'un');
    } finally {
      fs.closeSync(fd);
    }
  }
}

// Windows has no O_NOFOLLOW: there a link is still followed.
const NO_FOLLOW = fs.constants.O_NOFOLLOW ?? 0;
const CREATE_OR_EMPTY = fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_TRUNC | NO_FOLLOW;
const APPEND = fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_APPEND | NO_FOLLOW;
// A link that keeps coming back after it was removed is someone at work against the store.
const LINK_REMOVALS = 10;

/** True when opening with O_NOFOLLOW failed because `path` itself is a symbolic link. */
function failedOnLink(error: unknown, path: string): boolean {
  // Linux and macOS say ELOOP, FreeBSD EMLINK; ELOOP can also come from the directories above.
  const code = codeOf(error);
  if (code !== 'ELOOP' && code !== 'EMLINK') return false;
  try {
    return fs.lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

function linkError(path: string, cause: unknown): Error {
  return new Error(`"${path}" is a symbolic link; the store writes through none.`, { cause });
}

/**
 * Opens `path` created or emptied. A symbolic link there is removed, never followed, so that a
 * planted link cannot make us empty or write the file it points at.
 */
function openFresh(path: string): number {
  for (let removed = 0; ; removed++) {
    try {
      return fs.openSync(path, CREATE_OR_EMPTY, 0o666);
    } catch (error) {
      if (!failedOnLink(error, path)) throw error;
      if (removed === LINK_REMOVALS) throw linkError(path, error);
    }
    try {
      fs.unlinkSync(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}

// A holder that closes deletes the lock file; a lock taken on a file that was deleted (or replaced)
// meanwhile guards nothing, so taking it is tried again on the file now at the path.
const LOCK_ATTEMPTS = 10;

// The calls that an opening makes are synchronous, as on the phone: each is a single quick system
// call, cheaper than the round trip through Node's worker pool.
export class NodeFilePort implements FilePort {
  readonly byteChecks = nodeByteChecks;

  async realPath(path: string): Promise<string> {
    try {
      return fs.realpathSync(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    if (statsIfPresent(fs.lstatSync, path)?.isSymbolicLink()) {
      throw new Error(`"${path}" is a symbolic link to a missing file.`);
    }
    return path;
  }

  async exists(path: string): Promise<boolean> {
    try {
      fs.statSync(path);
      return true;
    } catch (error) {
      if (isMissing(error) || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    fs.mkdirSync(path, { recursive: true });
  }

  async createEmpty(path: string): Promise<void> {
    fs.closeSync(openFresh(path));
  }

  async readAll(path: string): Promise<Uint8Array> {
    return plainBytes(fs.readFileSync(path));
  }

  async length(path: string): Promise<number> {
    return fs.statSync(path).size;
  }

  async openRead(path: string): Promise<ReadHandle> {
    return new NodeReadHandle(fs.openSync(path, 'r'));
  }

  async openAppend(path: string): Promise<AppendHandle> {
    try {
      return new NodeAppendHandle(fs.openSync(path, APPEND, 0o666));
    } catch (error) {
      if (failedOnLink(error, path)) throw linkError(path, error);
      throw error;
    }
  }

  /** Renames, then syncs the directory so that the rename itself survives a power loss. */
  async rename(from: string, to: string): Promise<void> {
    await fs.promises.rename(from, to);
    await syncDirectory(nodePath.dirname(to));
  }

  async delete(path: string): Promise<void> {
    await fs.promises.unlink(path);
  }

  /** An OS-level exclusive lock (flock) on the lock file, held until released or the process ends. */
  async lock(path: string): Promise<FileLock> {
    for (let attempt = 0; attempt < LOCK_ATTEMPTS; attempt++) {
      const fd = openFresh(path);
      try {
        flockSync(fd, 'exnb');
      } catch (error) {
        fs.closeSync(fd);
        if (isHeld(error)) throw new FileLockedError(path);
        throw error;
      }
      if (sameFile(fd, path)) return new NodeFileLock(fd);
      flockSync(fd, 'un');
      fs.closeSync(fd);
    }
    throw new Error(`Could not lock "${path}": the lock file kept being replaced.`);
  }
}

function sameFile(fd: number, path: string): boolean {
  const held = fs.fstatSync(fd);
  const current = statsIfPresent(fs.statSync, path);
  return current !== undefined && held.ino === current.ino && held.dev === current.dev;
}

async function syncDirectory(dir: string): Promise<void> {
  // Windows cannot open a directory for syncing; its rename is as durable as it gets there.
  if (process.platform === 'win32') return;
  const handle = await fs.promises.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export const nodeFilePort: FilePort = new NodeFilePort();
