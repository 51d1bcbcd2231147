/**
 * The opening the app does at start, in each store the benchmark compares: open, then read the list of
 * playlists and the preferences. `loadStartOpening` loads only the modules of the store asked for (for
 * SQLite and LevelDB their native addons too), so that a fresh process times the opening alone.
 */
import type Database from 'better-sqlite3';
import type { ClassicLevel } from 'classic-level';
import { join } from 'node:path';

import type { TypeRegistry } from '../src/store/type_registry';
import type { ValueReader } from '../src/store/values';
import { START_KEYS } from './realistic_library';

export const NAME = 'library';

/** Opens the library in a directory and reads what the app reads at start; gives back its closing. */
export type StartOpening = (dir: string) => Promise<() => Promise<void> | void>;

export type Level = ClassicLevel<string, Uint8Array>;

export function sqliteIn(Sqlite: typeof Database, dir: string, nativeBinding?: string): Database.Database {
  const db = new Sqlite(join(dir, 'library.sqlite'), nativeBinding === undefined ? {} : { nativeBinding });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value BLOB NOT NULL)');
  return db;
}

export async function levelIn(Leveldb: typeof ClassicLevel, dir: string): Promise<Level> {
  const db = new Leveldb<string, Uint8Array>(join(dir, 'library.leveldb'), { keyEncoding: 'utf8', valueEncoding: 'view' });
  await db.open();
  return db;
}

async function loadRegistry(): Promise<TypeRegistry> {
  const [{ TypeRegistry }, { registerRecordAdapters }] = await Promise.all([import('../src/store/type_registry'), import('../src/models/record_adapters')]);
  const registry = new TypeRegistry();
  registerRecordAdapters(registry);
  return registry;
}

export async function loadStartOpening(kind: string): Promise<StartOpening> {
  const registry = await loadRegistry();
  if (kind === 'store') {
    const [{ openBox }, { nodeFilePort }] = await Promise.all([import('../src/store/box'), import('../src/store/node_file_port')]);
    return async (dir) => {
      const box = await openBox(NAME, { directory: dir, port: nodeFilePort, registry, log: () => {} });
      for (const key of START_KEYS) box.get(key);
      return () => box.close();
    };
  }
  // The peers store the same encoded values; the app decodes what it reads.
  const { ValueReader } = await import('../src/store/values');
  if (kind === 'floor') return floorOpening(registry, ValueReader);
  const decode = (bytes: Uint8Array) => new ValueReader(registry, bytes, 0, bytes.length).readValue();
  if (kind === 'sqlite') {
    const { default: Sqlite } = await import('better-sqlite3');
    // Loaded here rather than by the first opening, as the store's modules are; the opening then finds it
    // in the module cache.
    const addon = join(require.resolve('better-sqlite3'), '../../build/Release/better_sqlite3.node');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require(addon);
    return async (dir) => {
      const db = sqliteIn(Sqlite, dir, addon);
      const get = db.prepare('SELECT value FROM kv WHERE key = ?');
      for (const key of START_KEYS) {
        const row = get.get(key) as { value: Buffer } | undefined;
        if (row) decode(row.value);
      }
      return () => {
        db.close();
      };
    };
  }
  if (kind === 'level') {
    const { ClassicLevel: Leveldb } = await import('classic-level');
    return async (dir) => {
      const db = await levelIn(Leveldb, dir);
      for (const key of START_KEYS) {
        const value = await db.get(key);
        if (value !== undefined) decode(value);
      }
      return () => db.close();
    };
  }
  throw new Error(`Unknown store kind ${kind}`);
}

/**
 * The store's opening without its check of values, the least its file format asks: the same file work
 * through the Node port (lock, the file checks, both handles, the whole file read), every frame's length
 * and checksum (in native code) and key, then the start reads made from their frames.
 */
async function floorOpening(registry: TypeRegistry, Reader: typeof ValueReader): Promise<StartOpening> {
  const [{ boxPaths }, { nodeFilePort: port }, { readFrameKey, validFrameLength }, { ByteReader }] = await Promise.all([
    import('../src/store/box'),
    import('../src/store/node_file_port'),
    import('../src/store/frame'),
    import('../src/store/byte_reader'),
  ]);
  const checks = port.byteChecks;
  if (checks === undefined) throw new Error('This Node has no zlib.crc32 and buffer.isUtf8: the floor needs Node 20.15 or later.');
  return async (dir) => {
    const paths = boxPaths(dir, NAME);
    await port.createDirectory(dir);
    await port.realPath(paths.store);
    const lock = await port.lock(paths.lock);
    await port.exists(paths.store);
    await port.exists(paths.compaction);
    const reader = await port.openRead(paths.store);
    const appender = await port.openAppend(paths.store);
    const bytes = await port.readAll(paths.store);
    const values = new Map<string | number, [number, number]>();
    const keys = new ByteReader(bytes, 0, 0);
    for (let offset = 0, length = 0; (length = validFrameLength(bytes, offset, checks.crc32)) > 0; offset += length) {
      keys.reset(bytes, offset + 4, offset + length - 4);
      values.set(readFrameKey(keys), [keys.offset, offset + length - 4]);
    }
    for (const key of START_KEYS) {
      const at = values.get(key);
      if (at !== undefined) new Reader(registry, bytes, at[0], at[1]).readValue();
    }
    return async () => {
      await reader.close();
      await appender.close();
      await port.delete(paths.lock);
      await lock.release();
    };
  };
}

/** Times one opening with its start reads, in milliseconds; the closing is not timed. */
export async function timedOpening(open: StartOpening, dir: string): Promise<number> {
  const start = process.hrtime.bigint();
  const close = await open(dir);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  await close();
  return ms;
}
