/**
 * The realistic library in the three stores the benchmark compares, each filled the same way, and the
 * opening the app does at start: open, then read the list of playlists and the preferences.
 */
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { registerRecordAdapters } from '../src/models/record_adapters';
import { boxPaths, openBox } from '../src/store/box';
import { writeValueFrame } from '../src/store/frame';
import { nodeFilePort } from '../src/store/node_file_port';
import { TypeRegistry } from '../src/store/type_registry';
import { ValueReader, ValueWriter, type StoreValue } from '../src/store/values';
import { realisticLibrary, START_KEYS } from './realistic_library';

export const NAME = 'library';
export const registry = new TypeRegistry();
registerRecordAdapters(registry);

export const LIBRARY = realisticLibrary();

export function encodeValue(value: StoreValue): Uint8Array {
  const writer = new ValueWriter(registry, 256);
  writer.writeValue(value);
  return writer.toBytes();
}

export function decodeValue(bytes: Uint8Array): StoreValue {
  return new ValueReader(registry, bytes, 0, bytes.length).readValue();
}

export function frames(changes: readonly (readonly [string, StoreValue])[]): Uint8Array {
  const writer = new ValueWriter(registry, 1 << 20);
  for (const [key, value] of changes) writeValueFrame(writer, key, value);
  return writer.toBytes();
}

export const LIBRARY_FILE = frames(LIBRARY.entries);

export const openStore = (dir: string) => openBox(NAME, { directory: dir, port: nodeFilePort, registry, log: () => {} });

export function openSqlite(dir: string): Database.Database {
  const db = new Database(join(dir, 'library.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value BLOB NOT NULL)');
  return db;
}

export type Level = ClassicLevel<string, Uint8Array>;

export async function openLevel(dir: string): Promise<Level> {
  const db = new ClassicLevel<string, Uint8Array>(join(dir, 'library.leveldb'), { keyEncoding: 'utf8', valueEncoding: 'view' });
  await db.open();
  return db;
}

/** Writes the realistic library into the store of `kind` in `dir`, as a compacted file or its equivalent. */
export async function fillLibrary(kind: string, dir: string): Promise<void> {
  if (kind === 'store') {
    await writeFile(boxPaths(dir, NAME).store, LIBRARY_FILE);
  } else if (kind === 'sqlite') {
    const db = openSqlite(dir);
    const put = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
    db.transaction(() => {
      for (const [key, value] of LIBRARY.entries) put.run(key, encodeValue(value));
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  } else if (kind === 'level') {
    const db = await openLevel(dir);
    await db.batch(LIBRARY.entries.map(([key, value]) => ({ type: 'put' as const, key, value: encodeValue(value) })));
    await db.compactRange('', '\uffff');
    await db.close();
  } else {
    throw new Error(`Unknown store kind ${kind}`);
  }
}

/** Opens the library of `kind` and reads what the app reads at start; returns the milliseconds and closes. */
export async function openLibrary(kind: string, dir: string): Promise<number> {
  const start = process.hrtime.bigint();
  let close: () => Promise<void> | void;
  if (kind === 'store') {
    const box = await openStore(dir);
    for (const key of START_KEYS) box.get(key);
    close = () => box.close();
  } else if (kind === 'sqlite') {
    const db = openSqlite(dir);
    const get = db.prepare('SELECT value FROM kv WHERE key = ?');
    for (const key of START_KEYS) {
      const row = get.get(key) as { value: Buffer } | undefined;
      if (row) decodeValue(row.value);
    }
    close = () => {
      db.close();
    };
  } else if (kind === 'level') {
    const db = await openLevel(dir);
    for (const key of START_KEYS) {
      const value = await db.get(key);
      if (value !== undefined) decodeValue(value);
    }
    close = () => {
      db.close();
    };
  } else {
    throw new Error(`Unknown store kind ${kind}`);
  }
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  await close();
  return ms;
}
