/**
 * Importing a playlist file of 5,000 videos: the whole import (read, check, build the records, write the
 * videos and the list to a real store file) against reading and parsing the file alone; and the refusal of a
 * file whose one title is 20 MB, against reading and parsing that file. The screen's drawing is measured by
 * the browser test of the import, not here.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { MusicVideo } from '../src/models/music';
import { PlaylistProvider } from '../src/providers/playlist_provider';
import { _LibraryStore } from '../src/services/library_store';
import { PlaylistFileError, writePlaylistFile } from '../src/services/playlist_file_format';
import { importPlaylists } from '../src/services/playlist_transfer';
import { nodeFilePort } from '../src/store/node_file_port';
import { formatMs, medianMs, printTable, ratio } from './bench_support';

const RUNS = 15;
const VIDEOS = 5000;

function fileText(): string {
  const videos = Array.from({ length: VIDEOS }, (_, n) => {
    const id = `vid${String(n).padStart(8, '0')}`;
    return new MusicVideo(id, '4:05', `A song title of usual length ${n}`, `Channel ${n % 97}`, '1', `https://i.ytimg.com/vi/${id}/default.jpg`);
  });
  return writePlaylistFile([{ title: 'Imported', videos }]);
}

async function main(): Promise<void> {
  const text = fileText();
  const prepare = (directory: string) => writeFile(join(directory, 'playlists.json'), text);
  const parse = await medianMs(RUNS, prepare, async (directory) => {
    JSON.parse(await readFile(join(directory, 'playlists.json'), 'utf8'));
  });
  let store: _LibraryStore | undefined;
  const whole = await medianMs(
    RUNS,
    async (directory) => {
      await prepare(directory);
      store = new _LibraryStore({ directory, port: nodeFilePort });
      await store.init();
    },
    async (directory) => {
      const playlists = new PlaylistProvider({ store });
      playlists.getPlaylists();
      await importPlaylists(playlists, await readFile(join(directory, 'playlists.json'), 'utf8'));
    },
    async () => store?.close(),
  );
  const hostile = writePlaylistFile([{ title: 'Long', videos: [new MusicVideo('v1', undefined, 'x'.repeat(20_000_000))] }]);
  const prepareHostile = (directory: string) => writeFile(join(directory, 'long.json'), hostile);
  const parseHostile = await medianMs(RUNS, prepareHostile, async (directory) => {
    JSON.parse(await readFile(join(directory, 'long.json'), 'utf8'));
  });
  const refused = await medianMs(
    RUNS,
    async (directory) => {
      await prepareHostile(directory);
      store = new _LibraryStore({ directory, port: nodeFilePort });
      await store.init();
    },
    async (directory) => {
      const playlists = new PlaylistProvider({ store });
      playlists.getPlaylists();
      const outcome = await importPlaylists(playlists, await readFile(join(directory, 'long.json'), 'utf8')).then(
        () => 'imported',
        (error: unknown) => (error instanceof PlaylistFileError ? 'refused' : error),
      );
      if (outcome !== 'refused') throw new Error(`the file with a 20 MB title was not refused: ${String(outcome)}`);
    },
    async () => store?.close(),
  );
  console.log(`Import of one playlist of ${VIDEOS} videos (${(text.length / 1024).toFixed(0)} KiB), median of ${RUNS} runs`);
  printTable(
    ['step', 'median', 'vs read + parse'],
    [
      ['read + JSON.parse', formatMs(parse), '1.00x'],
      ['whole import, saved', formatMs(whole), ratio(whole, parse)],
    ],
  );
  console.log(`A file whose one video title is 20 MB (${(hostile.length / 1024 / 1024).toFixed(1)} MiB), median of ${RUNS} runs`);
  printTable(
    ['step', 'median', 'vs read + parse'],
    [
      ['read + JSON.parse', formatMs(parseHostile), '1.00x'],
      ['import, refused', formatMs(refused), ratio(refused, parseHostile)],
    ],
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
