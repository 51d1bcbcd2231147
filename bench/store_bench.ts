/**
 * The library store against the stores a React Native developer would pick instead, on the same
 * data in one run: SQLite (WAL, synchronous=NORMAL, one row per key holding the same encoded value)
 * and LevelDB, plus the floors of plain file I/O.
 *   (a) open and replay 1,000 playlists of 20 videos with 10,000 superseded frames
 *   (b) 2,000 awaited single-key writes
 *   (c) one compaction of that library
 * and on a realistic library (bench/realistic_library.ts): the opening the app does at start, in a
 * fresh process and warm; 200 playlist updates; 2,000 puts of new keys; 2,000 puts of one key with the
 * compactions they cause; and the replay under the Hermes VM against its checksum pass.
 */
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { open as openFile, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { MusicVideo } from '../src/models/music';
import { Playlist } from '../src/models/playlist';
import { registerRecordAdapters } from '../src/models/record_adapters';
import { boxPaths, openBox, type Box } from '../src/store/box';
import { crc32 } from '../src/store/crc32';
import { writeValueFrame } from '../src/store/frame';
import { nodeFilePort } from '../src/store/node_file_port';
import { TypeRegistry } from '../src/store/type_registry';
import { ValueReader, ValueWriter, type StoreValue } from '../src/store/values';
import { formatMs, medianMs, printTable, ratio } from './bench_support';
import { realisticFigures } from './realistic_bench';

const PLAYLISTS = 1000;
const VIDEOS_PER_PLAYLIST = 20;
const SUPERSEDED_VERSIONS = 10; // per playlist: 10,000 superseded frames in all
const WRITES = 2000;
/**
 * An unset BENCH_RUNS gives 5. The same number goes to realisticFigures, where the warm openings
 * take three times as many samples.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const NAME = 'library';

/**
 * Must be filled before the constants below, since LIBRARY_FILE and WRITE_FRAMES are encoded with
 * it while the module loads. The box and both other engines' values use this one registry too.
 */
const registry = new TypeRegistry();
registerRecordAdapters(registry);

function video(p: number, i: number): MusicVideo {
  // Playlist 3, video 7 gives v0000300007. Ids stay distinct while both numbers have at most five
  // digits.
  const id = `v${String(p).padStart(5, '0')}${String(i).padStart(5, '0')}`;
  return new MusicVideo(id, '04:13', `Song number ${i} of playlist ${p}`, `Channel ${p % 50}`, '1', `https://i.ytimg.com/vi/${id}/default.jpg`);
}

function playlistId(p: number): string {
  return `P${String(p).padStart(7, '0')}`;
}

/** The sequence of changes that made the library: earlier, shorter versions of every playlist first. */
function libraryChanges(): [string, StoreValue][] {
  const changes: [string, StoreValue][] = [];
  // The videos are made once; every version below is a slice that shares the same objects.
  const videos = Array.from({ length: PLAYLISTS }, (_, p) => Array.from({ length: VIDEOS_PER_PLAYLIST }, (_, i) => video(p, i)));
  for (let version = 0; version < SUPERSEDED_VERSIONS; version++) {
    // Version 0 holds 10 videos and version 9 holds 19. SUPERSEDED_VERSIONS must not exceed
    // VIDEOS_PER_PLAYLIST, or the end of the slice turns negative and counts from the back. Going
    // version by version spreads the frames of one playlist 1,000 frames apart.
    for (let p = 0; p < PLAYLISTS; p++) changes.push([playlistId(p), videos[p].slice(0, VIDEOS_PER_PLAYLIST - SUPERSEDED_VERSIONS + version)]);
  }
  // The full lists must come after the shorter ones, because the last value of a key is the one
  // that counts. In all there are 10,000 + 1,000 + 3 = 11,003 changes for 1,003 live keys.
  for (let p = 0; p < PLAYLISTS; p++) changes.push([playlistId(p), videos[p]]);
  const records = Array.from({ length: PLAYLISTS }, (_, p) => new Playlist(playlistId(p), [], { title: `Playlist ${p}` }));
  changes.push(['playlists', records]);
  changes.push(['_isDarkTheme', true]);
  changes.push(['localLanguage', 'ja']);
  return changes;
}

const CHANGES = libraryChanges();
/**
 * Uses playlist number 1000, one past the library's last, so these video ids do not occur in it.
 */
const WRITE_VALUE: StoreValue = Array.from({ length: VIDEOS_PER_PLAYLIST }, (_, i) => video(PLAYLISTS, i));
/**
 * The W prefix keeps these keys apart from the P keys of the playlists, so each write adds a key
 * and supersedes nothing.
 */
const writeKey = (i: number) => `W${String(i).padStart(7, '0')}`;

/**
 * The bare value without key or frame, for the engines that keep the key themselves. A new writer
 * per call means the result holds this value alone.
 */
function encodeValue(value: StoreValue): Uint8Array {
  const writer = new ValueWriter(registry, 256);
  writer.writeValue(value);
  return writer.toBytes();
}

function decodeValue(bytes: Uint8Array): StoreValue {
  return new ValueReader(registry, bytes, 0, bytes.length).readValue();
}

/**
 * Puts the frames one after another in the order given, which is the content of a store file. The
 * benchmark can therefore write a library with its superseded frames in place without going
 * through a box.
 */
function frames(changes: readonly [string, StoreValue][]): Uint8Array {
  const writer = new ValueWriter(registry, 1 << 20);
  for (const [key, value] of changes) writeValueFrame(writer, key, value);
  return writer.toBytes();
}

const LIBRARY_FILE = frames(CHANGES);
/**
 * Encoded ahead of time, so the floor of the writes measures file appends and no encoding.
 */
const WRITE_FRAMES = Array.from({ length: WRITES }, (_, i) => frames([[writeKey(i), WRITE_VALUE]]));

// The store ---------------------------------------------------------------------------------
const storeFile = (dir: string) => boxPaths(dir, NAME).store;
const openStore = (dir: string) => openBox(NAME, { directory: dir, port: nodeFilePort, registry, log: () => {} });
/**
 * Carries the open box from the callback that opens it to the ones that use and close it.
 * closeStore clears it, so calling it again does nothing. The sqlite and level variables work the
 * same way.
 */
let box: Box | undefined;
const closeStore = async () => {
  await box?.close();
  box = undefined;
};

// SQLite ------------------------------------------------------------------------------------
function openSqlite(dir: string): Database.Database {
  const db = new Database(join(dir, 'library.sqlite'));
  // WAL mode is stored in the database file, but synchronous belongs to the connection, so it has
  // to be set at each opening. The table is created only if absent, as this function serves both
  // filling and reopening.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value BLOB NOT NULL)');
  return db;
}

function fillSqlite(dir: string): void {
  const db = openSqlite(dir);
  const put = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
  // One transaction for all changes; otherwise each insert would be a commit of its own and
  // filling would take far longer. Replacing by key leaves 1,003 rows, without the superseded
  // versions.
  db.transaction(() => {
    for (const [key, value] of CHANGES) put.run(key, encodeValue(value));
  })();
  db.close();
}

let sqlite: Database.Database | undefined;
const closeSqlite = async () => {
  sqlite?.close();
  sqlite = undefined;
};

// LevelDB -----------------------------------------------------------------------------------
type Level = ClassicLevel<string, Uint8Array>;
async function openLevel(dir: string): Promise<Level> {
  const db = new ClassicLevel<string, Uint8Array>(join(dir, 'library.leveldb'), { keyEncoding: 'utf8', valueEncoding: 'view' });
  await db.open();
  return db;
}

async function fillLevel(dir: string): Promise<void> {
  const db = await openLevel(dir);
  // Writes 1,000 changes per batch, so 11,003 changes make 12 batches, the last with 3. Batches
  // are awaited in order, which keeps the newest version of each playlist last.
  for (let start = 0; start < CHANGES.length; start += 1000) {
    await db.batch(CHANGES.slice(start, start + 1000).map(([key, value]) => ({ type: 'put' as const, key, value: encodeValue(value) })));
  }
  await db.close();
}

let level: Level | undefined;
const closeLevel = async () => {
  await level?.close();
  level = undefined;
};

// Figures -----------------------------------------------------------------------------------
async function main(): Promise<void> {
  const writeStoreFile = (dir: string) => writeFile(storeFile(dir), LIBRARY_FILE);

  // The engines run one after another, each awaited before the next begins. The same holds for
  // writes and compaction below.
  const open = {
    store: await medianMs(RUNS, writeStoreFile, async (dir) => {
      box = await openStore(dir);
    }, closeStore),
    sqlite: await medianMs(RUNS, async (dir) => fillSqlite(dir), async (dir) => {
      sqlite = openSqlite(dir);
      // Opening SQLite reads hardly any data, so all rows are also read and decoded into a map.
      // The figure then covers making every live value available, and LevelDB does the same below.
      const live = new Map<string, StoreValue>();
      for (const row of sqlite.prepare('SELECT key, value FROM kv').iterate() as Iterable<{ key: string; value: Buffer }>) {
        live.set(row.key, decodeValue(row.value));
      }
    }, closeSqlite),
    level: await medianMs(RUNS, fillLevel, async (dir) => {
      level = await openLevel(dir);
      const live = new Map<string, StoreValue>();
      for await (const [key, value] of level.iterator()) live.set(key, decodeValue(value));
    }, closeLevel),
    floor: await medianMs(RUNS, writeStoreFile, async (dir) => {
      // The least a checked opening must do: read the whole file and pass once over it with the
      // checksum. No frame is parsed, and no handle is left to close afterwards.
      const bytes = await readFile(storeFile(dir));
      crc32(bytes, 0, bytes.length);
    }),
  };

  const writes = {
    store: await medianMs(RUNS, async (dir) => {
      await writeStoreFile(dir);
      box = await openStore(dir);
    }, async () => {
      // Awaited one by one, so each write finishes before the next starts.
      for (let i = 0; i < WRITES; i++) await box!.put(writeKey(i), WRITE_VALUE);
    }, closeStore),
    sqlite: await medianMs(RUNS, async (dir) => {
      fillSqlite(dir);
      sqlite = openSqlite(dir);
    }, async () => {
      const put = sqlite!.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
      // Outside a transaction, so each put is a commit of its own. The put is synchronous;
      // awaiting a resolved promise gives each write a turn of the microtask queue, as the awaited
      // writes of the others have.
      for (let i = 0; i < WRITES; i++) await Promise.resolve(put.run(writeKey(i), encodeValue(WRITE_VALUE)));
    }, closeSqlite),
    level: await medianMs(RUNS, async (dir) => {
      await fillLevel(dir);
      level = await openLevel(dir);
    }, async () => {
      for (let i = 0; i < WRITES; i++) await level!.put(writeKey(i), encodeValue(WRITE_VALUE));
    }, closeLevel),
    floor: await medianMs(RUNS, writeStoreFile, async (dir) => {
      // Append mode adds the frames after the library already in the file. Opening and closing the
      // handle are part of this floor, and nothing is synced.
      const handle = await openFile(storeFile(dir), 'a');
      try {
        for (const frame of WRITE_FRAMES) await handle.write(frame);
      } finally {
        await handle.close();
      }
    }),
  };

  const compaction = {
    store: await medianMs(RUNS, async (dir) => {
      await writeStoreFile(dir);
      // Opened before the timed step, so the figure holds the compaction without the replay.
      box = await openStore(dir);
    }, async () => box!.compact(), closeStore),
    sqlite: await medianMs(RUNS, async (dir) => {
      fillSqlite(dir);
      sqlite = openSqlite(dir);
    }, async () => {
      // VACUUM rebuilds the whole database file, the nearest match to the store rewriting its live
      // frames.
      sqlite!.exec('VACUUM');
    }, closeSqlite),
    level: await medianMs(RUNS, async (dir) => {
      await fillLevel(dir);
      level = await openLevel(dir);
    }, async () => level!.compactRange('', '\uffff'), closeLevel),
  };

  console.log(`store file: ${(LIBRARY_FILE.length / 1024 / 1024).toFixed(2)} MiB, ${CHANGES.length} frames; median of ${RUNS} runs`);
  // Compaction has no floor of its own, hence the two dashes in its row.
  printTable(
    ['figure', 'store', 'SQLite', 'LevelDB', 'floor', 'store/SQLite', 'store/LevelDB', 'store/floor'],
    [
      ['(a) open + replay', formatMs(open.store), formatMs(open.sqlite), formatMs(open.level), formatMs(open.floor), ratio(open.store, open.sqlite), ratio(open.store, open.level), ratio(open.store, open.floor)],
      [`(b) ${WRITES} writes`, formatMs(writes.store), formatMs(writes.sqlite), formatMs(writes.level), formatMs(writes.floor), ratio(writes.store, writes.sqlite), ratio(writes.store, writes.level), ratio(writes.store, writes.floor)],
      ['(c) compaction', formatMs(compaction.store), formatMs(compaction.sqlite), formatMs(compaction.level), '-', ratio(compaction.store, compaction.sqlite), ratio(compaction.store, compaction.level), '-'],
    ],
  );
  console.log('');
  await realisticFigures(RUNS);
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of calling process.exit reports the failure and still lets
  // pending output be written.
  process.exitCode = 1;
});
