import * as nodePath from 'path';

import { tempFolderPerTest } from '../../testing/temp_folder';
import type { AppendHandle, FileLock, FilePort, ReadHandle } from '../file_port';
import { optionalInt, optionalText } from '../record_fields';
import { TypeRegistry, type TypeAdapter } from '../type_registry';
import type { StoreValue, ValueReader, ValueWriter } from '../values';

/** Each test's folder for the store, and the lines the store logged in that test. */
export interface StoreTestFolder {
  readonly dir: string;
  readonly lines: string[];
  /** For the store's `log` option: keeps each line in `lines`. */
  readonly log: (line: string) => void;
}

/** A fresh store folder per test, removed after the test once `beforeRemove` has closed what it left open. */
export function storeFolderPerTest(beforeRemove?: () => Promise<unknown>): StoreTestFolder {
  const folder = tempFolderPerTest('vantorel-store-', beforeRemove);
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
  });
  return {
    get dir() {
      return folder.path;
    },
    lines,
    log: (line) => {
      lines.push(line);
    },
  };
}

/** A small record kind for store tests: a labelled point. */
export class Point {
  constructor(
    readonly x?: number,
    readonly label?: string,
  ) {}
}

export class PointAdapter implements TypeAdapter<Point> {
  readonly typeId = 7;

  matches(value: object): value is Point {
    return value instanceof Point;
  }

  read(reader: ValueReader): Point {
    const count = reader.readByte();
    let x: StoreValue | undefined;
    let label: StoreValue | undefined;
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      const value = reader.readValue();
      if (field === 0) x = value;
      else if (field === 1) label = value;
    }
    return new Point(optionalInt(x, 'Point', '0 (x)'), optionalText(label, 'Point', '1 (label)'));
  }

  write(writer: ValueWriter, point: Point): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeValue(point.x ?? null);
    writer.writeByte(1);
    writer.writeValue(point.label ?? null);
  }
}

export function pointRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.registerAdapter(new PointAdapter());
  return registry;
}

export { seededRandom } from './seeded_random';

/**
 * A file port that passes everything to another one, records what happens to which file
 * (by base name), and lets a test step into appends and reads.
 */
export class ScriptedPort implements FilePort {
  readonly events: string[] = [];
  /** Runs before each append; may throw to fail it, after writing part of the bytes with `partial`. */
  onAppend?: (name: string, bytes: Uint8Array, partial: (count: number) => Promise<void>) => Promise<void> | void;
  /** Runs before each truncation; may throw to fail it. */
  onTruncate?: (name: string, length: number) => void;
  /** Replaces the count of each read (for example 0, to make the file end early). */
  onRead?: (name: string, count: number) => number;

  constructor(private readonly inner: FilePort) {}

  private note(event: string, path: string, extra = ''): void {
    this.events.push(`${event} ${nodePath.basename(path)}${extra}`);
  }

  realPath(path: string): Promise<string> {
    return this.inner.realPath(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }

  createEmpty(path: string): Promise<void> {
    this.note('createEmpty', path);
    return this.inner.createEmpty(path);
  }

  readAll(path: string): Promise<Uint8Array> {
    return this.inner.readAll(path);
  }

  length(path: string): Promise<number> {
    return this.inner.length(path);
  }

  async openRead(path: string): Promise<ReadHandle> {
    const handle = await this.inner.openRead(path);
    const name = nodePath.basename(path);
    return {
      read: async (buffer, offset, length, position) => {
        this.note('read', path, ` ${position} ${length}`);
        const count = await handle.read(buffer, offset, length, position);
        return this.onRead ? this.onRead(name, count) : count;
      },
      close: () => handle.close(),
    };
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const handle = await this.inner.openAppend(path);
    const name = nodePath.basename(path);
    return {
      append: async (bytes) => {
        if (this.onAppend) await this.onAppend(name, bytes, (count) => handle.append(bytes.subarray(0, count)));
        await handle.append(bytes);
        this.note('append', path, ` ${bytes.length}`);
      },
      truncate: async (length) => {
        this.note('truncate', path, ` ${length}`);
        this.onTruncate?.(name, length);
        await handle.truncate(length);
      },
      flush: async () => {
        this.note('flush', path);
        await handle.flush();
      },
      close: async () => {
        this.note('close', path);
        await handle.close();
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    this.events.push(`rename ${nodePath.basename(from)} ${nodePath.basename(to)}`);
    await this.inner.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    this.note('delete', path);
    await this.inner.delete(path);
  }

  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }
}

/** A promise with its resolve function, for holding an operation until the test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
