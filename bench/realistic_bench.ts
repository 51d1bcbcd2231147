/**
 * The realistic library side by side in the store, SQLite (WAL, synchronous=NORMAL) and LevelDB, in one
 * run, plus the replay under the Hermes VM. Part of `npm run bench:store`.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { MusicVideo } from '../src/models/music';
import { COMPACTION_EXTENSION, openBox } from '../src/store/box';
import type { AppendHandle } from '../src/store/file_port';
import { NodeFilePort } from '../src/store/node_file_port';
import type { StoreValue } from '../src/store/values';
import { formatMs, printTable, ratio } from './bench_support';
import { hermesReplayFigures } from './hermes_bench';
import { encodeValue, fillLibrary, LIBRARY, LIBRARY_FILE, NAME, openLevel, openLibrary, openSqlite, registry } from './store_libraries';

/**
 * Tuple order is the order of measuring. A kind added here also needs its own branch in
 * openWriter, which treats whatever is neither a store kind nor 'sqlite' as LevelDB.
 */
const KINDS = ['store', 'sqlite', 'level'] as const;
type Kind = (typeof KINDS)[number];
const UPDATES = 200;
const PUTS = 2000;
/**
 * Rejects when the child exits with an error, so a failed opening ends the benchmark instead of
 * leaving a sample out.
 */
const run = promisify(execFile);

/**
 * Takes the upper middle of an even count, so the result is a time that was really measured: [4,
 * 1, 3, 2] sorts to [1, 2, 3, 4] and gives 3. The list must not be empty, as index 0 would then
 * give undefined. Sorting a copy keeps the caller's order.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function inDirectory<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'vantorel-realistic-'));
  try {
    // The await matters: without it the finally block would delete the directory while the work
    // still runs in it.
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The JSON that the child process prints. It is cast and not checked, so both sides must keep the
 * same field names.
 */
interface FreshOpening {
  loadMs: number;
  ms: number;
}

/**
 * Medians of openings each in a new process (bench/open_child.ts), and of loading the modules before them.
 * "floor" is the store's opening without its check of values (bench/library_open.ts), on the store's file.
 */
async function freshProcessOpen(kind: Kind | 'floor', runs: number): Promise<FreshOpening> {
  const openings: FreshOpening[] = [];
  for (let i = 0; i < runs; i++) {
    openings.push(
      await inDirectory(async (dir) => {
        // The library is written by this process, so the child's own figures do not include
        // filling it. The floor reads the store's format and therefore gets the store's file,
        // while the child is still told 'floor'.
        await fillLibrary(kind === 'floor' ? 'store' : kind, dir);
        // The child's whole standard output is parsed as one JSON value; anything else printed
        // there would make the parse throw.
        const { stdout } = await run(process.execPath, ['--import', 'tsx', join(__dirname, 'open_child.ts'), kind, dir]);
        return JSON.parse(stdout.trim()) as FreshOpening;
      }),
    );
  }
  // The two medians are taken apart, so they may come from different runs and their sum need not
  // be the total of one run.
  return { loadMs: median(openings.map((o) => o.loadMs)), ms: median(openings.map((o) => o.ms)) };
}

/**
 * Fills one directory once and opens it again and again in this process. Five untimed openings
 * come first, then three timed ones per run: 5 runs give 15 samples.
 */
async function warmOpen(kind: Kind, runs: number): Promise<number> {
  return inDirectory(async (dir) => {
    await fillLibrary(kind, dir);
    for (let i = 0; i < 5; i++) await openLibrary(kind, dir);
    const times: number[] = [];
    for (let i = 0; i < runs * 3; i++) times.push(await openLibrary(kind, dir));
    return median(times);
  });
}

/** A writer of one kind on a filled library, timing `work` over its puts. */
interface Writer {
  put(key: string, value: StoreValue): Promise<void>;
  close(): Promise<void>;
  compactions(): number;
}

/** The store's writers: as the app has it, and with the syncs of its appends left out (its earlier form). */
type WriterKind = Kind | 'store, no sync';

/**
 * Fills the library before it opens the writer, so the counters begin at zero and see only what
 * happens from the opening on. Both store kinds use the same library and differ only in what their
 * append handle does on flush.
 */
async function openWriter(kind: WriterKind, dir: string): Promise<Writer & { syncs(): number }> {
  await fillLibrary(kind === 'store, no sync' ? 'store' : kind, dir);
  if (kind === 'store' || kind === 'store, no sync') {
    let compactions = 0;
    let syncs = 0;
    // Counts at the file port, so the box runs unchanged. A compaction is recognised by the rename
    // of its finished file, whose name ends in COMPACTION_EXTENSION.
    const port = new (class extends NodeFilePort {
      override async rename(from: string, to: string): Promise<void> {
        if (from.endsWith(COMPACTION_EXTENSION)) compactions++;
        await super.rename(from, to);
      }

      override async openAppend(path: string): Promise<AppendHandle> {
        const handle = await super.openAppend(path);
        // The compaction's own handle goes back as it is: its flushes are not counted as append
        // syncs, and they still happen under 'store, no sync'.
        if (path.endsWith(COMPACTION_EXTENSION)) return handle;
        const flush = kind === 'store' ? () => handle.flush() : async () => {};
        // The flush given here replaces the one from bound: it counts the call, then either passes
        // it on or does nothing. Both store kinds count calls, which is why syncs() below answers
        // 0 for the kind whose flushes never reach the file.
        return { ...bound(handle), flush: () => (syncs++, flush()) };
      }
    })();
    const box = await openBox(NAME, { directory: dir, port, registry, log: () => {} });
    return {
      put: (key, value) => box.put(key, value),
      close: () => box.close(),
      compactions: () => compactions,
      syncs: () => (kind === 'store' ? syncs : 0),
    };
  }
  if (kind === 'sqlite') {
    const db = openSqlite(dir);
    const statement = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
    return {
      // better-sqlite3 runs synchronously; the async wrapper only gives it the shape of the other
      // writers. Encoding happens inside the put, so it is part of the measured time, as it is for
      // LevelDB.
      put: async (key, value) => {
        statement.run(key, encodeValue(value));
      },
      close: async () => {
        db.close();
      },
      // Zero here means not counted, not that the engine does no such work. The results table
      // shows '-' in the compactions column for rows without a store count.
      compactions: () => 0,
      syncs: () => 0,
    };
  }
  const db = await openLevel(dir);
  return { put: (key, value) => db.put(key, encodeValue(value)), close: () => db.close(), compactions: () => 0, syncs: () => 0 };
}

/**
 * Copies the handle into a plain object whose functions still call the original. Spreading a class
 * instance directly would copy only its own properties and lose the methods on its prototype.
 */
function bound(handle: AppendHandle): AppendHandle {
  return {
    append: (bytes) => handle.append(bytes),
    truncate: (length) => handle.truncate(length),
    flush: () => handle.flush(),
    close: () => handle.close(),
  };
}

/**
 * Each run gets a newly filled directory, so growth or compactions from one run do not carry over
 * into the next. The three medians are independent and may belong to different runs.
 */
async function timedPuts(kind: WriterKind, runs: number, puts: (i: number) => [string, StoreValue], count: number) {
  const times: number[] = [];
  const compactions: number[] = [];
  const syncs: number[] = [];
  for (let r = 0; r < runs; r++) {
    await inDirectory(async (dir) => {
      const writer = await openWriter(kind, dir);
      const start = process.hrtime.bigint();
      // Each put is awaited before the next starts, so writes are not issued in parallel. Making
      // the key and value is timed too, at the same cost for every kind.
      for (let i = 0; i < count; i++) await writer.put(...puts(i));
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
      // Read before closing: a compaction whose rename comes later is not counted.
      compactions.push(writer.compactions());
      // The syncs made while the writes came, before the one that closing makes.
      syncs.push(writer.syncs());
      await writer.close();
    });
  }
  return { ms: median(times), compactions: median(compactions), syncs: median(syncs) };
}

// A playlist update as the app makes it: a playlist's whole list of videos, one video longer.
const playlistVideos = new Map(LIBRARY.entries.filter(([key]) => LIBRARY.playlistIds.includes(key)) as [string, MusicVideo[]][]);
/**
 * Goes round the playlists: with 40 of them, updates 0 and 40 hit the same one. The list in
 * playlistVideos is not changed, so both write the original list plus one video and the values do
 * not grow over a run.
 */
function playlistUpdate(i: number): [string, StoreValue] {
  const id = LIBRARY.playlistIds[i % LIBRARY.playlistIds.length];
  const videos = playlistVideos.get(id)!;
  const added = new MusicVideo(`added${String(i).padStart(6, '0')}`, 'PT3M1S', `Added song ${i}`, 'A channel', '1', 'https://i.ytimg.com/vi/x/default.jpg');
  return [id, [...videos, added]];
}
/**
 * The generator gives each playlist at least 20 videos, so the slice is a full 20.
 */
const NEW_KEY_VALUE: StoreValue = [...playlistVideos.values()][0].slice(0, 20);
/**
 * A different key per put, such as N0000012 for 12, so the number of live keys grows with each
 * one.
 */
const newKeyPut = (i: number): [string, StoreValue] => [`N${String(i).padStart(7, '0')}`, NEW_KEY_VALUE];
/**
 * Each put supersedes the one before, so 2,000 puts leave one live value and the rest as dead
 * frames. This is the load that gives compaction the most to drop.
 */
const oneKeyPut = (i: number): [string, StoreValue] => ['adCount', i];

export async function realisticFigures(runs: number): Promise<void> {
  const figures: Record<string, Record<Kind, number>> = {};
  const compactionCounts: Record<string, number> = {};
  // Adds one table row and measures the kinds one after another, so that they do not compete for
  // the disk or the processor.
  const each = async (name: string, measure: (kind: Kind) => Promise<number>) => {
    figures[name] = { store: 0, sqlite: 0, level: 0 };
    for (const kind of KINDS) figures[name][kind] = await measure(kind);
  };
  const fresh: Record<string, FreshOpening> = {};
  // The floor is measured with the others but kept out of figures, which has one column per kind;
  // it is printed on its own after the table.
  for (const kind of [...KINDS, 'floor'] as const) fresh[kind] = await freshProcessOpen(kind, runs);
  figures['open, fresh process'] = { store: fresh.store.ms, sqlite: fresh.sqlite.ms, level: fresh.level.ms };
  figures['its modules loaded, fresh process'] = { store: fresh.store.loadMs, sqlite: fresh.sqlite.loadMs, level: fresh.level.loadMs };
  await each('open, warm', (kind) => warmOpen(kind, runs));
  for (const [name, puts, count] of [
    [`${UPDATES} playlist updates`, playlistUpdate, UPDATES],
    [`${PUTS} new-key puts`, newKeyPut, PUTS],
    [`${PUTS} puts of one key`, oneKeyPut, PUTS],
  ] as const) {
    await each(name, async (kind) => {
      const result = await timedPuts(kind, runs, puts, count);
      // Only the store's count is kept. A row is given a number in the compactions column by
      // having its name in this record.
      if (kind === 'store') compactionCounts[name] = result.compactions;
      return result.ms;
    });
  }

  const videos = [...playlistVideos.values()].reduce((n, list) => n + list.length, 0);
  console.log(
    `realistic library: ${LIBRARY.playlistIds.length} playlists, ${videos} videos, ${LIBRARY.entries.length} keys, ` +
      `${(LIBRARY_FILE.length / 1024 / 1024).toFixed(2)} MiB compacted; medians of ${runs} runs`,
  );
  console.log(
    'fresh process: each store\'s modules are loaded first (the peers\' with their native addon), then the opening ' +
      'and the start reads are timed before any of that store\'s code has run; the store\'s modules load through tsx',
  );
  console.log(
    'the opening timed: store = openBox through the Node port (lock, file checks, both handles, the whole file read, ' +
      'every frame\'s checksum and key, every value checked down to the UTF-8 of its texts) and then the four start values ' +
      'made; SQLite = open, WAL and NORMAL, CREATE TABLE IF NOT EXISTS, a prepared SELECT of the four start keys and their ' +
      'values decoded by the store\'s decoder; LevelDB = open, four gets, the same decoding',
  );
  printTable(
    ['figure', 'store', 'SQLite', 'LevelDB', 'store/SQLite', 'store/LevelDB', 'compactions'],
    Object.entries(figures).map(([name, f]) => [
      name,
      formatMs(f.store),
      formatMs(f.sqlite),
      formatMs(f.level),
      ratio(f.store, f.sqlite),
      ratio(f.store, f.level),
      name in compactionCounts ? String(compactionCounts[name]) : '-',
    ]),
  );

  console.log(
    `floor of the store's fresh-process opening, without its check of values (the same file work, native checksums, ` +
      `the start values made): ${formatMs(fresh.floor.ms)}, ${ratio(fresh.floor.ms, fresh.sqlite.ms)} SQLite`,
  );

  // What the grouped sync costs: appends synced at most once a second, against none and SQLite's NORMAL mode
  // (its WAL is synced only at checkpoints, so a power cut may lose its latest commits too).
  const syncRows: string[][] = [];
  // Measures the synced store and SQLite again instead of reusing the figures above, so that the
  // three columns of a row come from runs made close together.
  for (const [name, puts, count] of [
    [`${PUTS} puts`, newKeyPut, PUTS],
    [`${UPDATES} playlist updates`, playlistUpdate, UPDATES],
  ] as const) {
    const synced = await timedPuts('store', runs, puts, count);
    const unsynced = await timedPuts('store, no sync', runs, puts, count);
    const sqlite = await timedPuts('sqlite', runs, puts, count);
    syncRows.push([
      name,
      formatMs(synced.ms),
      formatMs(unsynced.ms),
      formatMs(sqlite.ms),
      ratio(synced.ms, unsynced.ms),
      ratio(synced.ms, sqlite.ms),
      String(synced.syncs),
    ]);
  }
  console.log('');
  console.log(`grouped sync of appends (at most one a second while writes come); medians of ${runs} runs`);
  printTable(['figure', 'store, grouped sync', 'store, no sync', 'SQLite NORMAL', 'synced/no sync', 'synced/SQLite', 'syncs'], syncRows);

  const hermes = await hermesReplayFigures();
  console.log('');
  console.log(`Hermes VM (hermes-engine-cli), same library (${hermes.bytes} bytes); medians of ${hermes.runs} interleaved runs`);
  // The ratios are against the store's own CRC pass, so that row is 1.00x by definition.
  printTable(
    ['figure', 'time', 'against the CRC pass'],
    [
      ['replay (values unmade)', formatMs(hermes.replayMs), ratio(hermes.replayMs, hermes.storeCrcPassMs)],
      ['replay + start reads', formatMs(hermes.replayAndStartReadsMs), ratio(hermes.replayAndStartReadsMs, hermes.storeCrcPassMs)],
      ['replay + every value made', formatMs(hermes.replayAndAllValuesMs), ratio(hermes.replayAndAllValuesMs, hermes.storeCrcPassMs)],
      ['CRC pass, slicing-by-8 (the store\'s)', formatMs(hermes.storeCrcPassMs), '1.00x'],
      ['CRC pass, one table lookup per byte', formatMs(hermes.tableCrcPassMs), ratio(hermes.tableCrcPassMs, hermes.storeCrcPassMs)],
    ],
  );
}
