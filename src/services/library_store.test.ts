/*
 * Runs _LibraryStore on files on disk and checks what its reads answer, when a write reaches the
 * file and when the file is flushed. openStore opens a store in `folder.path` and adds it to
 * `opened`, the list that the callback of tempFolderPerTest closes and from which storeFileBytes
 * takes its path. A test that closes a store itself takes it off that list before opening the
 * next. Restarts are played by closing one store and opening a second on the same folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Playlist } from '../models/playlist';
import { openBox } from '../store/box';
import type { LifecycleChange } from '../platform/lifecycle/types';
import { nodeFilePort } from '../store/node_file_port';
import { ScriptedPort } from '../store/testing/store_test_support';
import { TypeRegistry } from '../store/type_registry';
import { video } from '../testing/fixtures';
import { tempFolderPerTest } from '../testing/temp_folder';
import { _LibraryStore, STORE_NAME } from './library_store';

const opened: _LibraryStore[] = [];
const folder = tempFolderPerTest('library-store-', async () => {
  jest.restoreAllMocks();
  // splice(0) hands over the stores and empties the list at once, so the next run closes no store
  // twice.
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

async function openStore(): Promise<_LibraryStore> {
  const store = new _LibraryStore({ directory: folder.path, port: nodeFilePort, log: () => {} });
  await store.init();
  opened.push(store);
  return store;
}

// Synchronous, so that no pending write can complete while the file is read.
function storeFileBytes(): number {
  return readFileSync(opened[opened.length - 1].path).length;
}

describe('a fresh store', () => {
  it('answers with the values of nothing stored', async () => {
    const store = await openStore();
    // Undefined tells an open store with no list from a closed one, which answers with an empty
    // list.
    expect(store.getPlaylists()).toBeUndefined();
    expect(store.getString()).toBe('');
    expect(store.getAdShowCount()).toBe(0);
    expect(store.getBool({ defaultValue: true })).toBe(true);
    expect(store.getBool()).toBe(false);
    expect(store.getDefaultValue('missing', 'fallback')).toBe('fallback');
  });
});

describe('before the store is open', () => {
  it('reads give the closed-store values and writes other than setString do nothing', async () => {
    const store = new _LibraryStore({ directory: folder.path, port: nodeFilePort, log: () => {} });
    const playlist = new Playlist('AbCdEfGh', [video('v1')]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    expect(store.getBool({ defaultValue: true })).toBe(true);
    expect(store.getString()).toBe('');
    expect(store.getAdShowCount()).toBe(0);
    expect(store.getPlaylists()).toEqual([]);
    expect(store.getPlaylist('AbCdEfGh')).toBeUndefined();
    // The default stands in for a key that is absent from an open store; while closed the answer
    // is undefined, whatever default was passed.
    expect(store.getDefaultValue('adCount', 5)).toBeUndefined();

    await store.addPlaylist([playlist], playlist);
    await store.editPlaylist([playlist]);
    await store.deletePlaylist([], playlist);
    await store.addToPlaylist('AbCdEfGh', [video('v2')]);
    await store.setBool(true);
    await store.updateAdShowCount();
    await expect(store.setString('ja')).rejects.toThrow('the library store is not open');
    expect(log).not.toHaveBeenCalled();

    await store.init();
    opened.push(store);
    // The file is still empty after opening, so the calls made earlier were dropped, not kept back
    // until there was a box to write to.
    expect(storeFileBytes()).toBe(0);
  });
});

describe('the resume counter', () => {
  it('prints each new value and keeps the last across a restart', async () => {
    const store = await openStore();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await store.updateAdShowCount();
    await store.updateAdShowCount();
    await store.updateAdShowCount();
    // The counter starts from the 0 of an absent key, and each call adds one to the value in
    // memory: 0 + 1, 1 + 1, 2 + 1.
    expect(log.mock.calls).toEqual([['1'], ['2'], ['3']]);
    expect(store.getAdShowCount()).toBe(3);

    await store.close();
    opened.pop();
    expect((await openStore()).getAdShowCount()).toBe(3);
  });
});

describe('playlists', () => {
  it('keeps the list and each playlist under its own id, apart from each other', async () => {
    const store = await openStore();
    const first = new Playlist('AbCdEfGh', [], { title: 'Morning' });
    await store.addPlaylist([first], first);
    // Writes the whole list of videos under the id and leaves the "playlists" key alone, so the
    // listed copy keeps the empty list it was added with.
    await store.addToPlaylist('AbCdEfGh', [video('v1'), video('v2')]);

    const [listed] = store.getPlaylists()!;
    expect(listed.videos).toEqual([]);
    expect(store.getPlaylist('AbCdEfGh')!.videos.map((v) => v.id)).toEqual(['v1', 'v2']);

    await store.close();
    opened.pop();
    const reopened = await openStore();
    const stored = reopened.getPlaylist('AbCdEfGh')!;
    expect(stored.videos.map((v) => v.id)).toEqual(['v1', 'v2']);
    // The id's entry holds videos only, and getPlaylist builds the playlist from the id and those;
    // the title is kept in the list.
    expect(stored.title).toBeUndefined();
    expect(reopened.getPlaylists()![0].title).toBe('Morning');
  });

  it('gives fresh copies, so changing one does not change the store', async () => {
    const store = await openStore();
    const playlist = new Playlist('AbCdEfGh', [video('v1')]);
    await store.addPlaylist([playlist], playlist);
    store.getPlaylist('AbCdEfGh')!.videos.push(video('v2'));
    store.getPlaylists()!.pop();
    expect(store.getPlaylist('AbCdEfGh')!.videos).toHaveLength(1);
    expect(store.getPlaylists()).toHaveLength(1);
  });

  it('removes the id key with the playlist', async () => {
    const store = await openStore();
    const keep = new Playlist('KeepKeep', []);
    const gone = new Playlist('GoneGone', [video('v1')]);
    await store.addPlaylist([keep], keep);
    await store.addPlaylist([keep, gone], gone);
    await store.deletePlaylist([keep], gone);
    expect(store.getPlaylists()!.map((p) => p.id)).toEqual(['KeepKeep']);
    // getPlaylist would answer with an empty playlist for a missing key too; the fallback comes
    // back only when the key itself is gone.
    expect(store.getDefaultValue('GoneGone', 'absent')).toBe('absent');
  });

  it('reads an id with no entry, as left by an interrupted add, as an empty playlist', async () => {
    const store = await openStore();
    const playlist = store.getPlaylist('NoSuchId')!;
    expect(playlist.id).toBe('NoSuchId');
    expect(playlist.videos).toEqual([]);
  });
});

describe('reads and writes', () => {
  it('reads see a write before it reaches the file', async () => {
    const store = await openStore();
    const before = storeFileBytes();
    // Not awaited: the call has put the new value in memory by the time it returns, and the file
    // grows only before the promise completes.
    const writing = store.setString('ja');
    expect(store.getString()).toBe('ja');
    expect(storeFileBytes()).toBe(before);
    await writing;
    expect(storeFileBytes()).toBeGreaterThan(before);
  });

  it('fails a typed read of a value of another kind', async () => {
    const registry = new TypeRegistry();
    // Opens the store's own file as a plain box, since the store's typed setters take neither a
    // text for the count nor a number for the theme.
    const raw = await openBox(STORE_NAME, { directory: folder.path, port: nodeFilePort, registry, log: () => {} });
    await raw.put('adCount', 'seven');
    await raw.put('_isDarkTheme', 1);
    await raw.close();

    const store = await openStore();
    expect(() => store.getAdShowCount()).toThrow('The store holds string under "adCount" where an integer was expected.');
    // toThrow looks for the given text within the message, so the quoted key is enough; getBool
    // does not convert the number 1 to true.
    expect(() => store.getBool()).toThrow('"_isDarkTheme"');
  });

  it('names its file after the store', async () => {
    const store = await openStore();
    expect(store.path.startsWith(join(folder.path, STORE_NAME))).toBe(true);
  });
});

describe('syncing to the device', () => {
  it('syncs at once when the app goes to the background or its page goes, not on other changes', async () => {
    const port = new ScriptedPort(nodeFilePort);
    // Time stands still, so the store's own timer never syncs.
    const clock = { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} };
    const store = new _LibraryStore({ directory: folder.path, port, log: () => {}, clock });
    await store.init();
    opened.push(store);
    let emit: (change: LifecycleChange) => void = () => {};
    // The fake lifecycle keeps the store's listener in `emit`; unsubscribing puts back a function
    // that does nothing.
    const stop = store.syncWhenLeaving({ subscribe: (listener) => ((emit = listener), () => (emit = () => {})) });
    const syncs = () => port.events.filter((event) => event === `flush ${STORE_NAME}.vtrl`).length;

    const seen: [string, number][] = [];
    await store.setString('en');
    await store.setString('ja');
    seen.push(['two writes', syncs()]);
    // Just `paused` and `detached` ask for a sync: the running total stays 1 through the first two
    // changes, then goes to 2 and 3.
    for (const change of ['inactive', 'resumed', 'paused', 'detached'] as const) {
      emit(change);
      // Queued behind a sync the change asked for, and left unsynced for the next change.
      await store.setString(change);
      seen.push([change, syncs()]);
    }
    stop();
    expect(seen).toEqual([
      ['two writes', 1],
      ['inactive', 1],
      ['resumed', 1],
      ['paused', 2],
      ['detached', 3],
    ]);
  });
});
