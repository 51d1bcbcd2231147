import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import { errorMessage } from '../constants/unknown_values';
import { FileLockedError, type AppendHandle, type FileLock, type FilePort, type ReadHandle } from './file_port';
import { checkReadArgs, checkTruncateLength } from './port_support';

/** The app's documents directory, where the store lives on a phone (a file:// URI). */
export function nativeDocumentsDirectory(): string {
  return Paths.document.uri;
}

/*
 * expo-file-system has no call that cuts a file, so truncation writes the kept prefix to a
 * staging file and moves it over the original. The move deletes its target before renaming, and
 * the staging file takes the compaction file's name (the store file's name followed by "c") so
 * that a crash in between leaves exactly what opening the store already repairs: a missing store
 * file beside a complete compaction file.
 */
const TRUNCATE_STAGING_SUFFIX = 'c';
const COPY_CHUNK = 1 << 20;

// One app process, so the exclusive lock is a set of the lock files held in it.
const heldLocks = new Set<string>();

// Truncation, renaming and deletion put a new file (or none) under a path, while an open
// FileHandle keeps the old one. Each such change counts up the path's generation, and a handle
// opened on an older generation reopens the path before its next use, as if the file had been
// changed in place.
const generations = new Map<string, number>();

function generationOf(uri: string): number {
  return generations.get(uri) ?? 0;
}

function replaced(uri: string): void {
  generations.set(uri, generationOf(uri) + 1);
}

function fail(action: string, path: string, error: unknown): Error {
  return new Error(`Cannot ${action} ${path}: ${errorMessage(error)}`, { cause: error });
}

function fileAt(path: string): File {
  return new File(path);
}

/** A view of part of a buffer is copied: how the native side converts such views is not documented. */
function wholeBuffer(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

function sizeOf(handle: FileHandle): number {
  const size = handle.size;
  if (size === null) throw new Error('the file size cannot be read');
  return size;
}

/**
 * File port over expo-file-system's `File` / `Directory` / `FileHandle` API. Paths are file://
 * URIs such as those under `nativeDocumentsDirectory()`.
 */
export class NativeFilePort implements FilePort {
  /**
   * As given: expo-file-system can neither make a symbolic link nor tell one from a file, and no
   * other app can place one in this app's sandbox.
   */
  async realPath(path: string): Promise<string> {
    return path;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return Paths.info(path).exists;
    } catch (error) {
      throw fail('check', path, error);
    }
  }

  async createDirectory(path: string): Promise<void> {
    try {
      new Directory(path).create({ intermediates: true, idempotent: true });
    } catch (error) {
      throw fail('create directory', path, error);
    }
  }

  async createEmpty(path: string): Promise<void> {
    try {
      const file = fileAt(path);
      if (file.exists) {
        file.open(FileMode.Truncate).close();
      } else {
        file.create();
        replaced(file.uri);
      }
      // iOS reports no error when the file cannot be made (a missing directory, say).
      if (!file.exists) throw new Error('the file was not created');
    } catch (error) {
      throw fail('create', path, error);
    }
  }

  async readAll(path: string): Promise<Uint8Array> {
    try {
      return await fileAt(path).bytes();
    } catch (error) {
      throw fail('read', path, error);
    }
  }

  async length(path: string): Promise<number> {
    try {
      const file = fileAt(path);
      // `size` is 0 for a missing file.
      if (!file.exists) throw new Error('it does not exist');
      return file.size;
    } catch (error) {
      throw fail('get the length of', path, error);
    }
  }

  async openRead(path: string): Promise<ReadHandle> {
    try {
      return new NativeReadHandle(path, FileMode.ReadOnly);
    } catch (error) {
      throw fail('open', path, error);
    }
  }

  async openAppend(path: string): Promise<AppendHandle> {
    try {
      return new NativeAppendHandle(path, FileMode.ReadWrite);
    } catch (error) {
      throw fail('open', path, error);
    }
  }

  /**
   * expo-file-system deletes the target before it moves the file; there is no directory sync, so
   * the rename is as durable as the platform makes it on its own.
   */
  async rename(from: string, to: string): Promise<void> {
    try {
      const source = fileAt(from);
      const target = fileAt(to);
      if (source.uri === target.uri) {
        if (!source.exists) throw new Error('it does not exist');
        return;
      }
      try {
        await source.move(target, { overwrite: true });
      } finally {
        replaced(fileAt(from).uri);
        replaced(target.uri);
      }
    } catch (error) {
      throw fail(`rename ${from} to`, to, error);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      const file = fileAt(path);
      file.delete();
      replaced(file.uri);
    } catch (error) {
      throw fail('delete', path, error);
    }
  }

  async lock(path: string): Promise<FileLock> {
    const key = fileAt(path).uri;
    if (heldLocks.has(key)) {
      throw new FileLockedError(path, 'an earlier opening in this app');
    }
    heldLocks.add(key);
    try {
      await this.createEmpty(path);
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
    let held = true;
    return {
      release: async () => {
        if (held) {
          held = false;
          heldLocks.delete(key);
        }
      },
    };
  }
}

/** A FileHandle on a path that follows the path to a new file when the port replaced it. */
class PathHandle {
  protected readonly uri: string;
  private handle: FileHandle | null = null;
  private generation = -1;
  private closed = false;

  constructor(
    protected readonly path: string,
    private readonly mode: FileMode,
  ) {
    this.uri = fileAt(path).uri;
    this.current();
  }

  protected current(): FileHandle {
    if (this.closed) throw new Error('the handle is closed');
    const generation = generationOf(this.uri);
    if (this.handle === null || generation !== this.generation) {
      this.drop();
      this.handle = fileAt(this.path).open(this.mode);
      this.generation = generation;
    }
    return this.handle;
  }

  protected drop(): void {
    const handle = this.handle;
    this.handle = null;
    handle?.close();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      this.drop();
    } catch (error) {
      throw fail('close', this.path, error);
    }
  }
}

class NativeReadHandle extends PathHandle implements ReadHandle {
  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    checkReadArgs(buffer, offset, length, position);
    try {
      const handle = this.current();
      handle.offset = position;
      const chunk = handle.readBytes(length);
      buffer.set(chunk, offset);
      return chunk.length;
    } catch (error) {
      throw fail('read', this.path, error);
    }
  }
}

class NativeAppendHandle extends PathHandle implements AppendHandle {
  async append(bytes: Uint8Array): Promise<void> {
    try {
      const handle = this.current();
      handle.offset = sizeOf(handle);
      handle.writeBytes(wholeBuffer(bytes));
    } catch (error) {
      throw fail('append to', this.path, error);
    }
  }

  /** Runs only at recovery and after a failed append, so it favours safety over speed. */
  async truncate(length: number): Promise<void> {
    try {
      const handle = this.current();
      const size = sizeOf(handle);
      checkTruncateLength(length, size);
      if (length === size) return;
      const staging = new File(this.uri + TRUNCATE_STAGING_SUFFIX);
      copyPrefix(handle, staging, length);
      this.drop();
      try {
        await staging.move(fileAt(this.path), { overwrite: true });
      } finally {
        replaced(this.uri);
      }
      this.current();
    } catch (error) {
      throw fail('truncate', this.path, error);
    }
  }

  /**
   * No-op: `writeBytes` hands the bytes to the operating system before it returns, so they survive
   * the app being killed, and expo-file-system offers no call that forces them to the device.
   */
  async flush(): Promise<void> {
    this.current();
  }
}

/** Writes the first `length` bytes of `source` to a new `staging` file; removes it again on failure. */
function copyPrefix(source: FileHandle, staging: File, length: number): void {
  if (staging.exists) staging.delete();
  staging.create();
  try {
    const out = staging.open(FileMode.WriteOnly);
    try {
      for (let position = 0; position < length; ) {
        source.offset = position;
        const chunk = source.readBytes(Math.min(COPY_CHUNK, length - position));
        if (chunk.length === 0) throw new Error(`the file ended at ${position} bytes while ${length} were kept`);
        out.writeBytes(chunk);
        position += chunk.length;
      }
    } finally {
      out.close();
    }
    if (staging.size !== length) {
      throw new Error(`the staging file ${staging.uri} holds ${staging.size} bytes, not ${length}`);
    }
  } catch (error) {
    try {
      staging.delete();
    } catch (cleanupError) {
      throw new Error(`${errorMessage(error)}; removing ${staging.uri} failed too: ${errorMessage(cleanupError)}`, {
        cause: error,
      });
    }
    throw error;
  }
}
