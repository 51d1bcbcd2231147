/**
 * What one playlist change costs as the library grows. Every change rewrites a whole list: adding a
 * video rewrites the playlist's videos, adding a playlist rewrites the list of playlists. Each size
 * runs against a real store file in its own temporary directory.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MusicVideo } from '../src/models/music';
import { Playlist } from '../src/models/playlist';
import { PlaylistProvider } from '../src/providers/playlist_provider';
import { _LibraryStore } from '../src/services/library_store';
import { nodeFilePort } from '../src/store/node_file_port';

const WARM_UP = 5;
const MEASURED = 100;

interface Result {
  size: number;
  medianMs: number;
  meanMs: number;
  bytesPerChange: number;
}

function video(n: number): MusicVideo {
  const id = `vid${String(n).padStart(8, '0')}`;
  return new MusicVideo(id, '4:05', `A song title of usual length ${n}`, `Channel ${n % 97}`, undefined, `https://i.ytimg.com/vi/${id}/hqdefault.jpg`);
}

function playlistId(n: number): string {
  return `p${String(n).padStart(7, '0')}`;
}

async function withStore<T>(run: (store: _LibraryStore, provider: PlaylistProvider) => Promise<T>): Promise<T> {
  const directory = await mkdtemp(join(tmpdir(), 'vantorel-playlist-bench-'));
  const store = new _LibraryStore({ directory, port: nodeFilePort });
  try {
    await store.init();
    return await run(store, new PlaylistProvider({ store }));
  } finally {
    await store.close();
    await rm(directory, { recursive: true, force: true });
  }
}

/**
 * Times `change` alone; `undo` (not timed) puts the library back to its size, so every change
 * meets the same library. Compactions the store starts on its own fall inside whichever write
 * set them off, timed or not.
 */
async function measure(
  store: _LibraryStore,
  change: (i: number) => Promise<void>,
  undo: () => Promise<void>,
): Promise<Omit<Result, 'size'>> {
  const times: number[] = [];
  const appended: number[] = [];
  for (let i = 0; i < WARM_UP + MEASURED; i++) {
    const sizeBefore = (await stat(store.path)).size;
    const start = process.hrtime.bigint();
    await change(i);
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    const sizeAfter = (await stat(store.path)).size;
    await undo();
    if (i < WARM_UP) continue;
    times.push(elapsed);
    // A compaction inside the change shrinks the file; such changes say nothing about append size.
    if (sizeAfter > sizeBefore) appended.push(sizeAfter - sizeBefore);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    medianMs: sorted[Math.floor(sorted.length / 2)],
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
    bytesPerChange: appended.reduce((a, b) => a + b, 0) / appended.length,
  };
}

/** addToPlaylist on a playlist that already holds `size` videos. */
function addToPlaylist(size: number): Promise<Result> {
  return withStore(async (store, provider) => {
    const record = new Playlist(playlistId(0), [], { title: 'Big one' });
    const videos = Array.from({ length: size }, (_, i) => video(i));
    await store.addPlaylist([record], new Playlist(record.id, videos));
    provider.getPlaylists();
    const result = await measure(
      store,
      (i) => provider.addToPlaylist(video(size + i), record),
      () => store.addToPlaylist(playlistId(0), videos),
    );
    return { size, ...result };
  });
}

/** addPlaylist with `size` playlists already saved. */
function addPlaylist(size: number): Promise<Result> {
  return withStore(async (store, provider) => {
    const saved = Array.from({ length: size }, (_, i) => new Playlist(playlistId(i), [video(i)], { title: `Playlist ${i}` }));
    await store.editPlaylist(saved);
    provider.getPlaylists();
    const result = await measure(
      store,
      (i) => provider.addPlaylist(new Playlist(playlistId(size + i), [video(size + i)], { title: `New ${i}` })),
      async () => {
        const added = provider.playlists.pop()!;
        await store.deletePlaylist(provider.playlists, added);
      },
    );
    return { size, ...result };
  });
}

function report(title: string, unit: string, results: Result[]): void {
  const small = results[0];
  console.log(`\n${title} (${MEASURED} timed changes after ${WARM_UP} warm-up ones)`);
  const rows = results.map((r) => [
    `${r.size} ${unit}`,
    `${r.medianMs.toFixed(3)} ms`,
    `${r.meanMs.toFixed(3)} ms`,
    `${(r.medianMs / small.medianMs).toFixed(1)}x`,
    `${Math.round(r.bytesPerChange)} B`,
  ]);
  const header = ['library', 'median', 'mean', 'vs small', 'appended per change'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const videoSizes = [10, 100, 1000, 5000];
  const playlistSizes = [10, 100, 1000];
  const videoResults: Result[] = [];
  for (const size of videoSizes) videoResults.push(await addToPlaylist(size));
  report('addToPlaylist: one video added to a playlist of', 'videos', videoResults);

  const playlistResults: Result[] = [];
  for (const size of playlistSizes) playlistResults.push(await addPlaylist(size));
  report('addPlaylist: one playlist added to a library of', 'playlists', playlistResults);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
