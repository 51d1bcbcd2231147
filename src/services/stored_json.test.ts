/*
 * Checks how the bin and the resume point are kept in the store file: as JSON texts, which a
 * reader knowing only the first version's value kinds can still open. Tests write through the
 * library, or through a raw box when they need a form the library would not write, then reopen the
 * same folder and compare. `models` holds the library now open; `start` and `openRawBox` both
 * close it first, so the two never have the file open together.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { registerRecordAdapters } from '../models/record_adapters';
import { librarySummary, openLibrary, savePlaylists, type LibraryModels } from '../providers/testing/library_models';
import { openBox } from '../store/box';
import { nodeFilePort } from '../store/node_file_port';
import { readFirstVersionFile } from '../store/testing/first_version_reader';
import { TypeRegistry } from '../store/type_registry';
import type { StoreValue } from '../store/values';
import { tempFolderPerTest } from '../testing/temp_folder';
import { _LibraryStore, STORE_NAME } from './library_store';

let models: LibraryModels | undefined;
const folder = tempFolderPerTest('stored-json-', async () => {
  await models?.store.close();
  models = undefined;
});

/**
 * Serves as a restart too: a second call closes the library and opens the same folder again, so
 * what is read afterwards comes from the file. The clock is fixed at 1 January 2026.
 */
async function start(): Promise<LibraryModels> {
  await models?.store.close();
  models = await openLibrary(folder.path, () => Date.UTC(2026, 0, 1));
  return models;
}

/** The store file as a reader of the first version's value kinds replays it; throws where such a reader fails. */
function firstVersionKeys(m: LibraryModels): Map<string | number, unknown> {
  return readFirstVersionFile(readFileSync(m.store.path));
}

/** Opens the store file with the engine alone, as a build without our own keys' handling would. */
async function openRawBox() {
  await models?.store.close();
  // Forgotten once closed, so that a later `start` does not close it again.
  models = undefined;
  const registry = new TypeRegistry();
  registerRecordAdapters(registry);
  return openBox(STORE_NAME, { directory: folder.path, port: nodeFilePort, registry, log: () => undefined });
}

/** A store file as an earlier build left it: the bin and the resume point as maps. */
async function writeEarlierBuildStore(): Promise<void> {
  const m = await start();
  const [a, b] = await savePlaylists(m.playlists, ['A', 'B'], 3);
  // Taken before the deletion, while the playlist can still be looked up.
  const videos = m.playlists.getPlaylist(a.id!)!.videos;
  // Deleted through the playlists and not through the bin, because the bin's entry is written by
  // hand below in its earlier form.
  await m.playlists.deletePlaylist(a);
  const box = await openRawBox();
  // Months count from 0 in `Date.UTC`, so the entry was deleted on 30 December 2025, two days
  // before the clock in `start`.
  await box.put('_recentlyDeleted', [
    new Map<StoreValue, StoreValue>([
      ['playlist', a],
      ['videos', [...videos]],
      ['position', 0],
      ['deletedAt', Date.UTC(2025, 11, 30)],
    ]),
  ]);
  await box.put(
    '_resumePoint',
    new Map<StoreValue, StoreValue>([
      ['playlistId', b.id!],
      ['index', 2],
      ['videoId', 'B-3'],
      ['second', 42],
    ]),
  );
  await box.close();
}

describe('keys of our own in the store file', () => {
  it('after the bin and the resume point are used, a reader of the first version opens the file', async () => {
    const m = await start();
    const [a, b] = await savePlaylists(m.playlists, ['A', 'B', 'C'], 3);
    await m.bin.deletePlaylist(m.playlists, a);
    await m.resume.save({ playlistId: b.id!, index: 1, videoId: 'B-2', second: 12 });
    const before = await librarySummary(m);

    const keys = firstVersionKeys(m);
    // The engine can hold maps as well, so the kind is checked directly: both values must be plain
    // texts.
    expect([keys.get('_recentlyDeleted'), keys.get('_resumePoint')].map((v) => typeof v)).toEqual(['string', 'string']);
    const again = await start();
    expect(await librarySummary(again)).toEqual(before);
    expect(() => firstVersionKeys(again)).not.toThrow();
  });

  it('a bin and a resume point an earlier build stored as maps are kept, in a form every reader opens', async () => {
    await writeEarlierBuildStore();
    // Shows that the prepared file really stops such a reader. Without this, the check after the
    // start would pass even if nothing had been converted.
    expect(() => readFirstVersionFile(readFileSync(path.join(folder.path, `${STORE_NAME}.vtrl`)))).toThrow(
      'Cannot read, unknown typeId: 11. Did you forget to register an adapter?',
    );

    const m = await start();
    // A is found only in the bin, at its old position 0, and B is the one playlist left; the
    // resume point keeps index 2, the third video.
    const expected = {
      playlists: [[expect.any(String), 'B', ['B-1', 'B-2', 'B-3']]],
      bin: [[expect.any(String), 0, ['A-1', 'A-2', 'A-3']]],
      resume: { playlistId: m.playlists.playlists[0].id, index: 2, videoId: 'B-3', second: 42 },
    };
    expect(await librarySummary(m)).toEqual(expected);
    expect(m.bin.entries[0].playlist.title).toBe('A');
    expect(() => firstVersionKeys(m)).not.toThrow();
    // Written again at once, not only read: a restart finds the new form.
    expect(await librarySummary(await start())).toEqual(expected);
  });


  it('every opening waits for that rewrite, as the splash page does beside the first one at start-up', async () => {
    await writeEarlierBuildStore();
    const store = new _LibraryStore({ directory: folder.path, port: nodeFilePort, log: () => undefined });
    // Deliberately not awaited: the second call has to wait for the rewrite that this one began.
    const first = store.init();
    await store.init();
    // Read before `first` is awaited. Had the second `init` returned early, the file could still
    // hold the maps and the reader would throw here.
    const keys = readFirstVersionFile(readFileSync(store.path));
    await first;
    // Closed by hand, since this store was not opened through `start` and `models` does not know
    // it.
    await store.close();
    expect(typeof keys.get('_resumePoint')).toBe('string');
  });
});

describe('a JSON text under a key of our own', () => {
  // Each message is matched as a part of the error's text, so the first may go on with the
  // parser's own words. The third row is a map like those of earlier builds, but its key 1 cannot
  // become a JSON key.
  it.each<[string, StoreValue, string]>([
    ['damaged JSON', '{"playlistId": ', 'The store holds damaged JSON under "_resumePoint": '],
    ['another kind', 7, 'The store holds number under "_resumePoint" where a JSON text was expected.'],
    ['a map with a key that is no text', new Map<StoreValue, StoreValue>([[1, 'x']]), 'holds a map key number, which has no JSON form.'],
  ])('%s is refused by name when read', async (_, stored, message) => {
    const box = await openRawBox();
    // Put in through the raw box, as `setJson` would store a valid JSON text instead.
    await box.put('_resumePoint', stored);
    await box.close();
    // The start-up rewrite of earlier forms says on the console that it could not convert the last case.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The start itself must succeed: a bad value under one key fails only when that key is read.
    const m = await start();
    expect(() => m.store.getJson('_resumePoint')).toThrow(message);
    jest.restoreAllMocks();
  });

  // '_isDarkTheme' also begins with an underscore, so that sign alone does not make a key one of
  // our own.
  it.each(['playlists', 'AbCdEfGh', '_isDarkTheme'])('is never written over the key "%s" of the library', async (key) => {
    const m = await start();
    // `setJson` refuses through a rejected promise and `getJson` by throwing at once, hence the
    // two ways of checking.
    await expect(m.store.setJson(key, 1)).rejects.toThrow(`"${key}" is no key of our own`);
    expect(() => m.store.getJson(key)).toThrow(`"${key}" is no key of our own`);
  });
});
