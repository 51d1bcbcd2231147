/**
 * The realistic library in the three stores the benchmark compares, each filled the same way, and the
 * opening the app does at start (bench/library_open.ts) timed in this process.
 */
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { writeFile } from 'node:fs/promises';

import { registerRecordAdapters } from '../src/models/record_adapters';
import { boxPaths } from '../src/store/box';
import { writeValueFrame } from '../src/store/frame';
import { TypeRegistry } from '../src/store/type_registry';
import { ValueWriter, type StoreValue } from '../src/store/values';
import { levelIn, loadStartOpening, NAME, sqliteIn, timedOpening, type StartOpening } from './library_open';
import { realisticLibrary } from './realistic_library';

export { NAME };

export const registry = new TypeRegistry();
registerRecordAdapters(registry);

export const LIBRARY = realisticLibrary();

export function encodeValue(value: StoreValue): Uint8Array {
  const writer = new ValueWriter(registry, 256);
  writer.writeValue(value);
  return writer.toBytes();
}

export function frames(changes: readonly (readonly [string, StoreValue])[]): Uint8Array {
  const writer = new ValueWriter(registry, 1 << 20);
  for (const [key, value] of changes) writeValueFrame(writer, key, value);
  return writer.toBytes();
}

export const LIBRARY_FILE = frames(LIBRARY.entries);

export const openSqlite = (dir: string) => sqliteIn(Database, dir);
export const openLevel = (dir: string) => levelIn(ClassicLevel, dir);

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

const openings = new Map<string, Promise<StartOpening>>();

/** Opens the library of `kind` and reads what the app reads at start; returns the milliseconds and closes. */
export async function openLibrary(kind: string, dir: string): Promise<number> {
  let opening = openings.get(kind);
  if (opening === undefined) {
    opening = loadStartOpening(kind);
    openings.set(kind, opening);
  }
  return timedOpening(await opening, dir);
}
