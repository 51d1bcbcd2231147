/**
 * The file port over Node's fs, for tests, tools and benchmarks. Never imported by app code:
 * the phone and web bundles have their own ports.
 */
import { promises as fsp, type Stats } from 'fs';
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

class NodeFileLock implements FileLock {
  private released = false;

  constructor(private readonly handle: FileHandle) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      flockSync(this.handle.fd, 'un');
    } finally {
      await this.handle.close();
    }
  }
}

// A holder that closes deletes the lock file; a lock taken on a file that was deleted (or replaced)
// meanwhile guards nothing, so taking it is tried again on the file now at the path.
const LOCK_ATTEMPTS = 10;

export class NodeFilePort implements FilePort {
  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch (error) {
      if (isMissing(error) || (error as NodeJS.ErrnoException).code === 'ENOTDIR') return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  async createEmpty(path: string): Promise<void> {
    await (await fsp.open(path, 'w')).close();
  }

  async readAll(path: string): Promise<Uint8Array> {
    return plainBytes(await fsp.readFile(path));
  }

  async length(path: string): Promise<number> {
    return (await fsp.stat(path)).size;
  }

  async openRead(path: string): Promise<ReadHandle> {
    return new NodeReadHandle(await fsp.open(path, 'r'));
  }

  async openAppend(path: string): Promise<AppendHandle> {
    return new NodeAppendHandle(await fsp.open(path, 'a'));
  }

  /** Renames, then syncs the directory so that the rename itself survives a power loss. */
  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
    await syncDirectory(nodePath.dirname(to));
  }

  async delete(path: string): Promise<void> {
    await fsp.unlink(path);
  }

  /** An OS-level exclusive lock (flock) on the lock file, held until released or the process ends. */
  async lock(path: string): Promise<FileLock> {
    for (let attempt = 0; attempt < LOCK_ATTEMPTS; attempt++) {
      const handle = await fsp.open(path, 'w');
      try {
        flockSync(handle.fd, 'exnb');
      } catch (error) {
        await handle.close();
        if (isHeld(error)) throw new FileLockedError(path);
        throw error;
      }
      if (await sameFile(handle, path)) return new NodeFileLock(handle);
      flockSync(handle.fd, 'un');
      await handle.close();
    }
    throw new Error(`Could not lock "${path}": the lock file kept being replaced.`);
  }
}

async function sameFile(handle: FileHandle, path: string): Promise<boolean> {
  const held = await handle.stat();
  let current: Stats;
  try {
    current = await fsp.stat(path);
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
  return held.ino === current.ino && held.dev === current.dev;
}

async function syncDirectory(dir: string): Promise<void> {
  // Windows cannot open a directory for syncing; its rename is as durable as it gets there.
  if (process.platform === 'win32') return;
  const handle = await fsp.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export const nodeFilePort: FilePort = new NodeFilePort();
