/**
 * The file port over Node's fs, for tests, tools and benchmarks. Never imported by app code:
 * the phone and web bundles have their own ports.
 */
import * as fs from 'fs';
import type { FileHandle } from 'fs/promises';
import { flockSync } from 'fs-ext';
import * as nodePath from 'path';

import { FileLockedError, type AppendHandle, type FileLock, type FilePort, type ReadHandle } from './file_port';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

function isHeld(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'EAGAIN' || code === 'EWOULDBLOCK';
}

/** A view that is a plain Uint8Array: a Buffer's slice would share memory instead of copying. */
function plainBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

class NodeReadHandle implements ReadHandle {
  private closed = false;

  constructor(private readonly handle: FileHandle) {}

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    if (length === 0) return 0;
    const { bytesRead } = await this.handle.read(buffer, offset, length, position);
    return bytesRead;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
  }
}

class NodeAppendHandle implements AppendHandle {
  private closed = false;

  constructor(private readonly handle: FileHandle) {}

  async append(bytes: Uint8Array): Promise<void> {
    let written = 0;
    // The file is opened for appending, so every write lands at its end whatever the position.
    while (written < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, written, bytes.length - written);
      written += bytesWritten;
    }
  }

  truncate(length: number): Promise<void> {
    return this.handle.truncate(length);
  }

  flush(): Promise<void> {
    return this.handle.sync();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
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

// A holder that closes deletes the lock file; a lock taken on a file that was deleted (or replaced)
// meanwhile guards nothing, so taking it is tried again on the file now at the path.
const LOCK_ATTEMPTS = 10;

export class NodeFilePort implements FilePort {
  async exists(path: string): Promise<boolean> {
    try {
      await fs.promises.stat(path);
      return true;
    } catch (error) {
      if (isMissing(error) || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await fs.promises.mkdir(path, { recursive: true });
  }

  async createEmpty(path: string): Promise<void> {
    await (await fs.promises.open(path, 'w')).close();
  }

  async readAll(path: string): Promise<Uint8Array> {
    return plainBytes(await fs.promises.readFile(path));
  }

  async length(path: string): Promise<number> {
    return (await fs.promises.stat(path)).size;
  }

  async openRead(path: string): Promise<ReadHandle> {
    return new NodeReadHandle(await fs.promises.open(path, 'r'));
  }

  async openAppend(path: string): Promise<AppendHandle> {
    return new NodeAppendHandle(await fs.promises.open(path, 'a'));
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
      const fd = fs.openSync(path, 'w');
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
  let current: fs.Stats;
  try {
    current = fs.statSync(path);
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
  return held.ino === current.ino && held.dev === current.dev;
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
