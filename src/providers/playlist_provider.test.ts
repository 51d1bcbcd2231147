/*
 * Runs a real `PlaylistProvider` over a real library store in a temporary folder, with fake player
 * controllers that record loads and disposals. A change goes through the provider, then is checked
 * in memory, in the number of notifications and, after the store is closed and opened again, in
 * the file. The tests cover saved playlists and failing writes, the playing position through next,
 * shuffle and removal, the arrays given to screens, and the life of the controller. The store and
 * the list of controllers are shared variables, set anew before each test.
 */
import { promises as fs } from 'fs';

import { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';
import { _LibraryStore } from '../services/library_store';
import type { Box } from '../store/box';
import { NodeFilePort, nodeFilePort } from '../store/node_file_port';
import { seededRandom } from '../store/testing/store_test_support';
import { PLAYER_SETTINGS } from '../platform/embedded_player/types';
import { video } from '../testing/fixtures';
import { tempFolderPerTest } from '../testing/temp_folder';
import { PlaylistProvider } from './playlist_provider';
import { FakePlayerController as FakeController } from './testing/fake_player_controller';

const ids = (videos: readonly MusicVideo[]) => videos.map((v) => v.id);
/**
 * Default for lookups that must tell "no entry under this id" from "an empty list is stored": the
 * first gives back this text, the second gives [].
 */
const ABSENT = '<absent>';

/**
 * Replaced by `reopen`, so it is read at the moment of use. A provider keeps the store it was made
 * with; after a restart a test has to make a new provider to work with the reopened file.
 */
let store: _LibraryStore;
let controllers: FakeController[];
const folder = tempFolderPerTest('playlist-provider-', () => store.close());

async function openStore(): Promise<_LibraryStore> {
  const opened = new _LibraryStore({ directory: folder.path, port: nodeFilePort });
  await opened.init();
  return opened;
}

function makeProvider(options: { random?: () => number } = {}): PlaylistProvider {
  return new PlaylistProvider({
    store,
    random: options.random,
    // Keeps the controllers in the order they were made, so a test can look at `controllers[0]`
    // even after the provider has moved on to a later one.
    controllerFactory: (videoId, settings) => {
      const controller = new FakeController(videoId, settings);
      controllers.push(controller);
      return controller;
    },
  });
}

function countNotifications(provider: PlaylistProvider): { count: number } {
  const counter = { count: 0 };
  provider.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

/** Saves a playlist with these videos and opens it the way the playlist group screen does. */
async function openSaved(provider: PlaylistProvider, id: string, videoIds: string[]): Promise<Playlist> {
  // The record itself stays without videos; they are stored one by one through `addToPlaylist`.
  // With n videos this sends n + 1 notifications, which is why tests that count usually attach
  // their counter after this call.
  const record = new Playlist(id, [], { title: `List ${id}` });
  await provider.addPlaylist(record);
  for (const videoId of videoIds) await provider.addToPlaylist(video(videoId), record);
  const shown = provider.getPlaylist(id)!;
  // `getPlaylist` returns only what is stored under the id, and that has no title, so the title is
  // copied over from the record.
  shown.title = record.title;
  provider.currentPlaylist = shown;
  return shown;
}

async function reopen(): Promise<_LibraryStore> {
  // Closes before opening, so that the new store reads what reached the file and two stores never
  // hold the same folder at once.
  await store.close();
  store = await openStore();
  return store;
}

beforeEach(async () => {
  store = await openStore();
  controllers = [];
});

describe('saved playlists', () => {
  it('starts with an empty list on a fresh store and keeps playlists across a restart', async () => {
    const provider = makeProvider();
    expect(provider.getPlaylists()).toEqual([]);
    const notes = countNotifications(provider);

    await provider.addPlaylist(new Playlist('aaaaaaa1', [video('v1')], { title: 'Morning' }));
    await provider.addPlaylist(new Playlist('bbbbbbb2', [], { title: 'Night' }));
    expect(notes.count).toBe(2);

    await reopen();
    const restarted = makeProvider();
    const loaded = restarted.getPlaylists();
    expect(loaded.map((p) => [p.id, p.title])).toEqual([
      ['aaaaaaa1', 'Morning'],
      ['bbbbbbb2', 'Night'],
    ]);
    expect(restarted.playlists).toBe(loaded);
    expect(ids(restarted.getPlaylist('aaaaaaa1')!.videos)).toEqual(['v1']);
  });

  it('makes the in-memory change before the write and notifies only after it', async () => {
    const provider = makeProvider();
    provider.getPlaylists();
    const record = new Playlist('aaaaaaa1', []);
    await provider.addPlaylist(record);
    const notes = countNotifications(provider);

    // The promise is kept without awaiting it, so that the next two lines see the state between
    // the change in memory and the end of the write: the video is there, the notification is not.
    const adding = provider.addToPlaylist(video('v1'), record);
    expect(ids(provider.getPlaylist('aaaaaaa1')!.videos)).toEqual(['v1']);
    expect(notes.count).toBe(0);
    await adding;
    expect(notes.count).toBe(1);
  });

  describe('a write that fails', () => {
    const LONE = 'Text contains a lone surrogate and cannot be written as UTF-8.';

    async function withTwoPlaylists() {
      const provider = makeProvider();
      provider.getPlaylists();
      const shown = await openSaved(provider, 'aaaaaaa1', ['v1', 'v2']);
      await provider.addPlaylist(new Playlist('bbbbbbb2', [], { title: 'B' }));
      // Counting starts after both playlists are saved, so any notification seen by a test comes
      // from the failing change alone. `listBefore` holds the array itself, which lets the tests
      // check by identity that a rollback returned the very same list.
      const notes = countNotifications(provider);
      const fileBefore = await fs.readFile(store.path);
      const listBefore = provider.playlists;
      return { provider, shown, notes, fileBefore, listBefore };
    }

    // The lone surrogate sits in a different place in each row: the title of a new playlist, the
    // id of a video, a new title for a listed playlist, and a field of an added video. None can be
    // encoded as UTF-8, so the write has to be refused before a byte reaches the file.
    it.each([
      ['addPlaylist with a lone surrogate in the title', (p: PlaylistProvider) => p.addPlaylist(new Playlist('ccccccc3', [], { title: 'x\ud800' }))],
      ['addPlaylist with a lone surrogate in a video', (p: PlaylistProvider) => p.addPlaylist(new Playlist('ccccccc3', [new MusicVideo('v\udc00')]))],
      ['editPlaylist with a lone surrogate', (p: PlaylistProvider) => p.editPlaylist(new Playlist('bbbbbbb2', [], { title: '\ud800' }))],
      ['addToPlaylist with a lone surrogate', (p: PlaylistProvider) => p.addToPlaylist(new MusicVideo('v3', undefined, '\ud800'), new Playlist('aaaaaaa1', []))],
    ])('%s changes neither memory nor the file, and the caller gets the error', async (_name, change) => {
      const { provider, fileBefore, listBefore } = await withTwoPlaylists();
      await expect(change(provider)).rejects.toThrow(LONE);
      expect(provider.playlists).toBe(listBefore);
      expect(ids(provider.getPlaylist('aaaaaaa1')!.videos)).toEqual(['v1', 'v2']);
      expect(store.getDefaultValue('ccccccc3', ABSENT)).toBe(ABSENT);
      // Compares the bytes, so even a partly appended frame would show up, which reading the
      // playlists back might hide.
      expect((await fs.readFile(store.path)).equals(fileBefore)).toBe(true);
    });

    it('puts memory back when the file refuses the write, and tells the screens', async () => {
      const { provider, notes, listBefore } = await withTwoPlaylists();
      // Rejects once only, and at the store, so the provider has already changed its list when the
      // error arrives and must undo that itself.
      jest.spyOn(store, 'editPlaylist').mockRejectedValueOnce(new Error('disk full'));

      const editing = provider.editPlaylist(new Playlist('bbbbbbb2', [], { title: 'Renamed' }));
      expect(provider.playlists[1].title).toBe('Renamed');
      await expect(editing).rejects.toThrow('disk full');
      expect(provider.playlists).toBe(listBefore);
      // The rename was visible for a moment, so screens need this notification after the rollback
      // to draw the old title again.
      expect(notes.count).toBe(1);
    });

    it('restores the shown videos and the position when a removal fails', async () => {
      const { provider, shown } = await withTwoPlaylists();
      provider.setCurrentSong(video('v2'));
      const videosBefore = shown.videos;
      // A removal is stored by writing the whole remaining list under the playlist's id, through
      // the same store method as an add; that is the call to make fail.
      jest.spyOn(store, 'addToPlaylist').mockRejectedValueOnce(new Error('disk full'));

      await expect(provider.deleteFromPlaylist(video('v1'), shown)).rejects.toThrow('disk full');
      expect(shown.videos).toBe(videosBefore);
      // 'v2' plays at index 1 and would move to 0 once 'v1' is gone. With the removal undone, the
      // index has to go back along with the videos.
      expect(provider.currentIndex).toBe(1);
    });

    it('puts the stored list back when the playlist\'s own entry cannot be written after it', async () => {
      const { provider, listBefore } = await withTwoPlaylists();
      // The first write (the list) goes through, the second (the playlist's videos) fails.
      const box = (store as unknown as { _box: Box })._box;
      // The original is bound before the spy replaces it, so the first queued answer can still do
      // a real write. After both one-time answers are used up, the spy calls through again, and
      // the write that puts the old list back can succeed.
      const realPut = box.putPrepared.bind(box);
      jest.spyOn(box, 'putPrepared').mockImplementationOnce(realPut).mockRejectedValueOnce(new Error('disk full'));

      await expect(provider.addPlaylist(new Playlist('ccccccc3', []))).rejects.toThrow('disk full');
      expect(provider.playlists).toBe(listBefore);
      // Memory alone would not show whether the list write was reversed: the new playlist had
      // already reached the file, so only a reopened store proves that it is out again.
      await reopen();
      expect(store.getPlaylists()!.map((p) => p.id)).toEqual(['aaaaaaa1', 'bbbbbbb2']);
      expect(store.getDefaultValue('ccccccc3', ABSENT)).toBe(ABSENT);
    });
  });

  describe('a compaction that fails after its write landed', () => {
    /** The Node port, with a rename that reports a full disk once armed. */
    class RenameFailsPort extends NodeFilePort {
      armed = false;

      override async rename(from: string, to: string): Promise<void> {
        if (!this.armed) return super.rename(from, to);
        // Disarms before throwing, so exactly one rename fails and later ones work. It also leaves
        // a trace: a test that finds `armed` false knows that the rename was really attempted.
        this.armed = false;
        throw Object.assign(new Error('ENOSPC: no space left on device, rename'), { code: 'ENOSPC' });
      }
    }

    /** Listed and stored as the model holds them, then as the file holds them after a restart. */
    function library(provider: PlaylistProvider, from: _LibraryStore) {
      // Takes the ids and titles from the provider's list but the videos from the store, giving
      // lines such as 'aaaaaaa1 A: v1 v2'. A list and a stored entry that no longer match
      // therefore show up in one comparison.
      return provider.playlists.map((p) => `${p.id} ${p.title}: ${ids(from.getPlaylist(p.id!)!.videos).join(' ')}`);
    }

    // Each row gives the change, the library expected after it, and the videos the shown playlist
    // must have. The change itself is already in the file when the rename fails, so unlike a
    // refused write it must not be rolled back, though the caller still gets the error.
    it.each([
      ['a rename', (p: PlaylistProvider) => p.editPlaylist(new Playlist('bbbbbbb2', [], { title: 'Renamed' })), ['aaaaaaa1 A: v1 v2', 'bbbbbbb2 Renamed: v3'], 'v1 v2'],
      ['a delete', (p: PlaylistProvider) => p.deletePlaylist(new Playlist('aaaaaaa1', [])), ['bbbbbbb2 B: v3'], 'v1 v2'],
      ['an add', (p: PlaylistProvider) => p.addPlaylist(new Playlist('ccccccc3', [video('v4')], { title: 'C' })), ['aaaaaaa1 A: v1 v2', 'bbbbbbb2 B: v3', 'ccccccc3 C: v4'], 'v1 v2'],
      ['an add to a playlist', (p: PlaylistProvider) => p.addToPlaylist(video('v5'), new Playlist('bbbbbbb2', [])), ['aaaaaaa1 A: v1 v2', 'bbbbbbb2 B: v3 v5'], 'v1 v2'],
      ['a removal from the shown playlist', (p: PlaylistProvider) => p.deleteFromPlaylist(video('v1'), p.currentPlaylist!), ['aaaaaaa1 A: v2', 'bbbbbbb2 B: v3'], 'v2'],
      ['a move in the shown playlist', (p: PlaylistProvider) => p.moveVideo(p.currentPlaylist!, 0, 1), ['aaaaaaa1 A: v2 v1', 'bbbbbbb2 B: v3'], 'v2 v1'],
    ])('%s stays in memory, on screen and in the file, and the failure is reported', async (_name, change, expected, shownVideos) => {
      // The store opened before the test uses the normal port; it has to be closed before another
      // one opens the same folder with the failing port.
      await store.close();
      const port = new RenameFailsPort();
      store = new _LibraryStore({ directory: folder.path, port });
      await store.init();
      const provider = makeProvider();
      provider.getPlaylists();
      await provider.addPlaylist(new Playlist('aaaaaaa1', [video('v1'), video('v2')], { title: 'A' }));
      await provider.addPlaylist(new Playlist('bbbbbbb2', [video('v3')], { title: 'B' }));
      provider.currentPlaylist = Object.assign(provider.getPlaylist('aaaaaaa1')!, { title: 'A' });
      // 60 superseded frames: the change's own write is the one that starts a compaction.
      const box = (store as unknown as { _box: Box })._box;
      // Compacting first clears the frames left by the setup, so the number of superseded frames
      // is known. The loop then writes one key 61 times, of which the last value is live and 60
      // are dead.
      await box.compact();
      for (let i = 0; i <= 60; i++) await box.put('adCount', i);
      const notes = countNotifications(provider);
      // Armed only now, since a compaction during the setup would otherwise use up the single
      // failure.
      port.armed = true;

      await expect(change(provider)).rejects.toThrow('ENOSPC');
      // Guards the test itself: if the change had not started a compaction, the port would still
      // be armed and the rest would prove nothing.
      expect(port.armed).toBe(false);
      expect(library(provider, store)).toEqual(expected);
      expect(notes.count).toBeGreaterThan(0);
      expect(ids(provider.currentPlaylist!.videos).join(' ')).toBe(shownVideos);
      // `reopen` goes back to the normal port, so this reads the file exactly as the failed
      // compaction left it.
      await reopen();
      const restarted = makeProvider();
      restarted.getPlaylists();
      expect(library(restarted, store)).toEqual(expected);
    });
  });

  it('finishes a write that completes after the model was disposed without throwing', async () => {
    const provider = makeProvider();
    provider.getPlaylists();
    const record = new Playlist('aaaaaaa1', []);
    await provider.addPlaylist(record);
    // All four changes start before any has finished, and the model is disposed while they are
    // under way. They must still land in the order of the calls: 'aaaaaaa1' ends with title 'T'
    // and video 'v1', and 'bbbbbbb2' is added and then deleted again.
    const writes = [
      provider.addToPlaylist(video('v1'), record),
      provider.editPlaylist(new Playlist('aaaaaaa1', [], { title: 'T' })),
      provider.addPlaylist(new Playlist('bbbbbbb2', [])),
      provider.deletePlaylist(new Playlist('bbbbbbb2', [])),
    ];
    provider.dispose();
    await expect(Promise.all(writes)).resolves.toBeDefined();
    await reopen();
    expect(store.getPlaylists()!.map((p) => p.title)).toEqual(['T']);
    expect(ids(store.getPlaylist('aaaaaaa1')!.videos)).toEqual(['v1']);
  });

  it('keeps the file under three times its live size while a long playlist is renamed in a library of 20,000', async () => {
    const provider = makeProvider();
    provider.getPlaylists();
    const long = new Playlist('longlong', Array.from({ length: 2000 }, (_, i) => video(`v${i}`)), { title: 'Long 0' });
    // 19,999 empty playlists and the long one make 20,000. The stored list is then large, and
    // every rename writes it again, so superseded copies pile up quickly unless compaction keeps
    // pace.
    const others = Array.from({ length: 19_999 }, (_, i) => ({ playlist: new Playlist(`p${String(i).padStart(7, '0')}`, [], { title: `P ${i}` }), videos: [] }));
    await provider.insertPlaylists([{ playlist: long, videos: long.videos }, ...others]);

    let largest = 0;
    for (let n = 1; n <= 100; n++) {
      await provider.editPlaylist(new Playlist('longlong', long.videos, { title: `Long ${n}` }));
      // Measured after each rename, because the file shrinks whenever it is compacted; its size at
      // the end could miss the peak.
      largest = Math.max(largest, (await fs.stat(store.path)).size);
    }
    // A forced compaction leaves only live data, which gives the size that the bound of three
    // times is measured against.
    await (store as unknown as { _box: Box })._box.compact();
    const live = (await fs.stat(store.path)).size;
    expect(largest).toBeLessThan(3 * live);
    await reopen();
    expect(store.getPlaylists()!.map((p) => p.title).slice(0, 2)).toEqual(['Long 100', 'P 0']);
    expect(store.getPlaylists()).toHaveLength(20_000);
  }, 60_000);

  it('removes stored videos that no listed or binned playlist names, and touches nothing else', async () => {
    const provider = makeProvider();
    provider.getPlaylists();
    await provider.addPlaylist(new Playlist('aaaaaaa1', [video('v1')], { title: 'A' }));
    await provider.addPlaylist(new Playlist('bbbbbbb2', [], { title: 'B' }));
    // Left by a cut import and a failed write; one kept by the bin; keys of other kinds.
    for (const id of ['ddddddd4', 'eeeeeee5', 'ccccccc3']) await store.addToPlaylist(id, [video(`of-${id}`)]);
    // Does not have the form of a playlist id, so the cleanup must leave it alone even though no
    // playlist names it.
    await store.addToPlaylist('not-an-id', [video('x')]);
    await store.setString('ja');
    // Deliberately not awaited: the cleanup starts while this insert is still running. It must not
    // take the videos of 'fffffff6' for orphans just because their playlist has not been listed in
    // the file yet.
    const inserting = provider.insertPlaylists([{ playlist: new Playlist('fffffff6', [], { title: 'F' }), videos: [video('v6')] }]);

    // The argument names the binned playlists. 'ccccccc3' is in no list but survives through it,
    // while 'ddddddd4' and 'eeeeeee5' are named nowhere and go.
    await provider.removeOrphans(['ccccccc3']);
    await inserting;
    // Reads `store` on each call, so the same function also serves the check after `reopen`.
    const keys = () => (store as unknown as { _box: Box })._box.keys().sort();
    const expected = ['aaaaaaa1', 'bbbbbbb2', 'ccccccc3', 'fffffff6', 'localLanguage', 'not-an-id', 'playlists'];
    expect(keys()).toEqual(expected);
    await reopen();
    expect(keys()).toEqual(expected);
    expect(ids(store.getPlaylist('fffffff6')!.videos)).toEqual(['v6']);
    expect(ids(store.getPlaylist('aaaaaaa1')!.videos)).toEqual(['v1']);
  });

  it('renames by id without touching the stored videos', async () => {
    const provider = makeProvider();
    provider.getPlaylists();
    await openSaved(provider, 'aaaaaaa1', ['v1', 'v2']);
    await provider.addPlaylist(new Playlist('bbbbbbb2', []));

    // Carries an empty video list on purpose. A rename that stored the record's videos as well
    // would wipe 'v1' and 'v2', which the check after the restart would reveal.
    const renamed = new Playlist('aaaaaaa1', [], { title: 'Renamed' });
    await provider.editPlaylist(renamed);
    expect(provider.playlists[0]).toBe(renamed);
    expect(provider.playlists).toHaveLength(2);

    await reopen();
    expect(store.getPlaylists()!.map((p) => p.title)).toEqual(['Renamed', undefined]);
    expect(ids(store.getPlaylist('aaaaaaa1')!.videos)).toEqual(['v1', 'v2']);
  });

  it('deletes the record and the stored videos, and a later rename does not bring it back', async () => {
    const provider = makeProvider();
    provider.getPlaylists();
    const shown = await openSaved(provider, 'aaaaaaa1', ['v1', 'v2']);
    await provider.addPlaylist(new Playlist('bbbbbbb2', []));

    await provider.deletePlaylist(new Playlist('aaaaaaa1', []));
    expect(provider.playlists.map((p) => p.id)).toEqual(['bbbbbbb2']);
    expect(store.getDefaultValue('aaaaaaa1', ABSENT)).toBe(ABSENT);
    // The music list screen may still show it.
    expect(provider.currentPlaylist).toBe(shown);

    // Its rename dialog can still be saved.
    const sizeBefore = (await fs.stat(store.path)).size;
    const notes = countNotifications(provider);
    await provider.editPlaylist(new Playlist('aaaaaaa1', [], { title: 'Ghost' }));
    expect(provider.playlists.map((p) => p.id)).toEqual(['bbbbbbb2']);
    // An unchanged size shows that the rename of a deleted playlist wrote nothing at all, not
    // merely something without effect.
    expect((await fs.stat(store.path)).size).toBe(sizeBefore);
    expect(notes.count).toBe(0);

    await reopen();
    expect(store.getPlaylists()!.map((p) => p.id)).toEqual(['bbbbbbb2']);
    expect(store.getDefaultValue('aaaaaaa1', ABSENT)).toBe(ABSENT);
  });

  it('stores a duplicate add twice without changing the records of playlists, and removes both together', async () => {
    const provider = makeProvider();
    provider.getPlaylists();
    const record = new Playlist('aaaaaaa1', [], { title: 'Mix' });
    await provider.addPlaylist(record);

    await provider.addToPlaylist(video('v1'), record);
    await provider.addToPlaylist(video('v2'), record);
    await provider.addToPlaylist(video('v1'), record);
    // Videos live only under the playlist's own id. The record in memory, the provider's list and
    // the stored list all keep an empty `videos`, whatever is added.
    expect(record.videos).toEqual([]);
    expect(provider.playlists).toEqual([record]);
    expect(store.getPlaylists()![0].videos).toEqual([]);

    await reopen();
    const restarted = makeProvider();
    restarted.getPlaylists();
    const shown = restarted.getPlaylist('aaaaaaa1')!;
    expect(ids(shown.videos)).toEqual(['v1', 'v2', 'v1']);
    expect(shown.title).toBeUndefined();
    // Each call builds a new object, so changes to a shown playlist, such as a shuffle, do not
    // leak into one opened later.
    expect(restarted.getPlaylist('aaaaaaa1')).not.toBe(shown);

    // Without a position, the removal matches by id and takes both 'v1' entries: v1 v2 v1 becomes
    // v2. It also makes the given playlist the current one, as the check on `currentPlaylist`
    // shows.
    await restarted.deleteFromPlaylist(video('v1'), shown);
    expect(ids(shown.videos)).toEqual(['v2']);
    expect(restarted.currentPlaylist).toBe(shown);
    await reopen();
    expect(ids(store.getPlaylist('aaaaaaa1')!.videos)).toEqual(['v2']);
  });

  it('treats a playlist with nothing stored under its id as empty', async () => {
    // What an interrupted addPlaylist leaves: the list written, the id entry not.
    await store.editPlaylist([new Playlist('lost0001', []), new Playlist('lost0002', [])]);
    const provider = makeProvider();
    const [first, second] = provider.getPlaylists();

    expect(provider.getPlaylist('lost0001')!.videos).toEqual([]);
    await provider.addToPlaylist(video('v1'), first);
    expect(ids(provider.getPlaylist('lost0001')!.videos)).toEqual(['v1']);

    await provider.deleteFromPlaylist(video('v1'), second);
    expect(second.videos).toEqual([]);
    await reopen();
    expect(ids(store.getPlaylist('lost0001')!.videos)).toEqual(['v1']);
    // The removal found nothing to remove but still wrote the list, so the id now has an empty
    // entry and the default is not returned.
    expect(store.getDefaultValue('lost0002', ABSENT)).toEqual([]);
  });
});

describe('playing position', () => {
  async function playing(videoIds: string[], currentId: string, random?: () => number) {
    const provider = makeProvider({ random });
    provider.getPlaylists();
    const shown = await openSaved(provider, 'aaaaaaa1', videoIds);
    // The position comes from `setCurrentSong`, which looks the video up in the current playlist,
    // so the playlist has to be open by then. `initializeController` makes the player but does not
    // move the position. The counter comes last, so that tests count from zero.
    provider.setCurrentSong(video(currentId));
    provider.initializeController(video(currentId));
    const controller = controllers[0];
    const notes = countNotifications(provider);
    return { provider, shown, controller, notes };
  }

  it('wraps from the last video to the first with two notifications', async () => {
    const { provider, controller, notes } = await playing(['a', 'b', 'c'], 'c');
    expect(provider.currentIndex).toBe(2);
    provider.next();
    expect(controller.loads).toEqual(['a']);
    expect(provider.currentIndex).toBe(0);
    expect(provider.currentVideo?.id).toBe('a');
    // The step from index 2 back to 0 notifies twice, an ordinary step once; hence 2 here and 3
    // after the next call.
    expect(notes.count).toBe(2);
    provider.next();
    expect(controller.loads).toEqual(['a', 'b']);
    expect(notes.count).toBe(3);
  });

  it('plays the only video again in a one-video playlist', async () => {
    const { provider, controller } = await playing(['a'], 'a');
    provider.next();
    provider.next();
    expect(controller.loads).toEqual(['a', 'a']);
    expect(provider.currentIndex).toBe(0);
  });

  it('marks a video outside the playlist with -1 and then starts at the first video', async () => {
    const { provider, controller } = await playing(['a', 'b'], 'x');
    expect(provider.currentIndex).toBe(-1);
    expect(provider.currentVideo?.id).toBe('x');
    provider.next();
    expect(controller.loads).toEqual(['a']);
    // From -1 the usual step forward gives 0, so playback enters the playlist at its first video.
    expect(provider.currentIndex).toBe(0);
  });

  it('keeps the position when a video is loaded from the list', async () => {
    const { provider, controller } = await playing(['a', 'b', 'c', 'd'], 'b');
    provider.load(video('d'));
    expect(provider.currentVideo?.id).toBe('d');
    // `load` changes the playing video but not the index. 'd' plays while the index stays at 1 for
    // 'b', so the next step goes to index 2 and loads 'c', not the video after 'd'.
    expect(provider.currentIndex).toBe(1);
    provider.next();
    expect(controller.loads).toEqual(['d', 'c']);
  });

  it('shuffles the shown copy only and continues after the playing video in the new order', async () => {
    const original = ['a', 'b', 'c', 'd', 'e', 'f'];
    const { provider, shown, controller, notes } = await playing(original, 'c', seededRandom(7));
    provider.shuffle();

    const order = ids(shown.videos);
    expect(order).not.toEqual(original);
    expect([...order].sort()).toEqual(original);
    expect(notes.count).toBe(1);
    const position = order.indexOf('c');
    expect(provider.currentIndex).toBe(position);
    expect(provider.currentVideo?.id).toBe('c');

    provider.next();
    // The remainder covers an order in which 'c' ends up last: position 5 of 6 gives (5 + 1) % 6 =
    // 0, the first video.
    expect(controller.loads).toEqual([order[(position + 1) % order.length]]);
    expect(ids(provider.getPlaylist('aaaaaaa1')!.videos)).toEqual(original);
  });

  it("undoes a shuffle: the playlist's order again, less what was removed meanwhile, on from the same entry", async () => {
    const { provider, shown, controller } = await playing(['a', 'x', 'b', 'x', 'c', 'd'], 'b', seededRandom(7));
    expect(provider.isShuffled).toBe(false);
    provider.shuffle();
    expect(provider.isShuffled).toBe(true);
    // The second "x" plays; the first goes.
    const xs = shown.videos.flatMap((v, i) => (v.id === 'x' ? [i] : []));
    provider.playAt(xs[1]);
    // The third argument limits the removal to the entry at that position; without it both entries
    // with this id would go.
    await provider.deleteFromPlaylist(video('x'), shown, xs[0]);
    const notes = countNotifications(provider);
    const before = shown.videos;
    provider.restoreOrder();
    expect(notes.count).toBe(1);
    expect(shown.videos).not.toBe(before);
    expect(provider.isShuffled).toBe(false);
    expect(provider.currentPlaylist).toBe(shown);
    // The stored entry of the first "x" removed, the one that plays stands where the second stood.
    expect(ids(shown.videos)).toEqual(['a', 'b', 'x', 'c', 'd']);
    // a x b x c d without its first 'x' is a b x c d. The 'x' that plays was the second one, so it
    // is found at index 2 and 'c' follows it.
    expect(provider.currentIndex).toBe(2);
    provider.next();
    expect(controller.loads.at(-1)).toBe('c');
    // A playlist opened again is in its order; one reordered by hand keeps the order it was given.
    provider.shuffle();
    await provider.moveVideo(shown, 0, 1);
    expect(provider.isShuffled).toBe(false);
    provider.shuffle();
    provider.openPlaylist(provider.getPlaylist('aaaaaaa1')!);
    expect(provider.isShuffled).toBe(false);
  });

  it('shuffles uniformly', () => {
    const provider = makeProvider({ random: seededRandom(42) });
    const playlist = new Playlist('aaaaaaa1', ['a', 'b', 'c'].map((id) => video(id)));
    provider.currentPlaylist = playlist;
    const counts = new Map<string, number>();
    const rounds = 60000;
    for (let i = 0; i < rounds; i++) {
      // Every round starts from the same order. Shuffling the previous result again would mix the
      // orders further and could hide a shuffle that favours some of them.
      playlist.videos = ['a', 'b', 'c'].map((id) => video(id));
      provider.shuffle();
      const key = ids(playlist.videos).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Six orders over 60,000 rounds give 10,000 each on average, with a standard deviation of
    // about 91. A limit of 400 leaves room for chance but not for a biased shuffle, and the fixed
    // seed makes the result repeatable.
    for (const count of counts.values()) expect(Math.abs(count - rounds / 6)).toBeLessThan(400);
  });

  it('does nothing on next without a current playlist or with an empty one', async () => {
    const provider = makeProvider();
    provider.getPlaylists();
    provider.initializeController(video('single'));
    const notes = countNotifications(provider);

    provider.next();
    await openSaved(provider, 'aaaaaaa1', []);
    provider.next();

    expect(controllers[0].loads).toEqual([]);
    expect(provider.currentVideo?.id).toBe('single');
    expect(provider.currentIndex).toBe(0);
    expect(notes.count).toBe(1); // the addPlaylist inside openSaved
  });

  it('makes a video chosen by position the current one, so next follows on from it', async () => {
    const { provider, controller, notes } = await playing(['a', 'b', 'c', 'd', 'e'], 'a');
    provider.playAt(2);
    expect(provider.currentIndex).toBe(2);
    expect(provider.currentVideo?.id).toBe('c');
    expect(notes.count).toBe(1);
    provider.next();
    expect(controller.loads).toEqual(['c', 'd']);
    // A duplicate is told apart by its position, not by its id.
    provider.currentPlaylist!.videos = ['a', 'x', 'b', 'x'].map((id) => video(id));
    provider.playAt(3);
    provider.next();
    // Position 3 is the second 'x' and the last entry, so the next step wraps to 'a'. Looking the
    // video up by id would find position 1 and go on with 'b'.
    expect(controller.loads.slice(2)).toEqual(['x', 'a']);
    expect(() => provider.playAt(4)).toThrow('No video at position 4');
  });

  describe('videos the player cannot play', () => {
    it('go on with the next video, wrapping, while some video of the playlist still plays', async () => {
      const { provider, controller } = await playing(['a', 'b', 'c'], 'b');
      expect(provider.skipUnplayable()).toBe('next');
      expect(provider.skipUnplayable()).toBe('next');
      expect(controller.loads).toEqual(['c', 'a']);
      // 'a' plays to its end: the count starts again, so two more failures still go on.
      provider.next();
      expect(provider.skipUnplayable()).toBe('next');
      expect(provider.skipUnplayable()).toBe('next');
      expect(controller.loads).toEqual(['c', 'a', 'b', 'c', 'a']);
    });

    it.each([
      { list: ['a'], current: 'a', failures: 1, loads: [] },
      { list: ['a', 'b', 'c'], current: 'a', failures: 3, loads: ['b', 'c'] },
      // Started from a video outside the playlist: every video of the playlist is still tried once.
      { list: ['a', 'b'], current: 'x', failures: 3, loads: ['a', 'b'] },
    ])('stop once every video of $list has failed in a row, from $current', async ({ list, current, failures, loads }) => {
      const { provider, controller } = await playing(list, current);
      // Reports the failures one after another. Only the last may answer undefined: with a, b, c
      // from 'a', the first two load 'b' and 'c', and the third finds that all have failed.
      const answers = Array.from({ length: failures }, () => provider.skipUnplayable());
      expect(answers.at(-1)).toBeUndefined();
      expect(answers.slice(0, -1).every((way) => way === 'next')).toBe(true);
      expect(controller.loads).toEqual(loads);
    });

    it('count again after the user chooses a video', async () => {
      const { provider, controller } = await playing(['a', 'b'], 'a');
      expect(provider.skipUnplayable()).toBe('next');
      // Choosing 'a' by hand clears the failure already counted. Two more are then needed in this
      // playlist of two: the first goes on to 'b', the second stops.
      provider.playAt(0);
      expect(provider.skipUnplayable()).toBe('next');
      expect(controller.loads).toEqual(['b', 'a', 'b']);
      expect(provider.skipUnplayable()).toBeUndefined();
    });
  });

  describe('after removing videos from the playing list', () => {
    // The index drops by the number of removed entries that stood before the playing video. In x a
    // x b c, 'b' is at 3 with two 'x' before it, so it moves to 1; in a x b x c only one stands
    // before it, so 2 becomes 1.
    it.each([
      { removed: 'b', list: ['a', 'b', 'c', 'd', 'e'], current: 'd', index: 2, nextId: 'e' },
      { removed: 'x', list: ['x', 'a', 'x', 'b', 'c'], current: 'b', index: 1, nextId: 'c' },
      { removed: 'x', list: ['a', 'x', 'b', 'x', 'c'], current: 'b', index: 1, nextId: 'c' },
      { removed: 'd', list: ['a', 'b', 'c', 'd'], current: 'b', index: 1, nextId: 'c' },
      // The playing video itself: the index stays, so it now points at the video after it.
      { removed: 'b', list: ['a', 'b', 'c', 'd'], current: 'b', index: 1, nextId: 'd' },
    ])('removing $removed from $list while $current plays', async ({ removed, list, current, index, nextId }) => {
      const { provider, shown, controller } = await playing(list, current);
      await provider.deleteFromPlaylist(video(removed), shown);
      expect(provider.currentIndex).toBe(index);
      expect(provider.currentVideo?.id).toBe(current);
      provider.next();
      expect(controller.loads).toEqual([nextId]);
    });

    it('keeps the index when the videos are removed from another playlist', async () => {
      const { provider, controller } = await playing(['a', 'b', 'c'], 'c');
      const other = new Playlist('bbbbbbb2', []);
      await provider.addPlaylist(other);
      await provider.addToPlaylist(video('a'), other);
      const otherShown = provider.getPlaylist('bbbbbbb2')!;

      await provider.deleteFromPlaylist(video('a'), otherShown);
      expect(provider.currentIndex).toBe(2);
      // The removal switches the current playlist to the one it worked on, but the index still
      // belongs to the video playing from the first list and must not be shifted by a removal
      // elsewhere.
      expect(provider.currentPlaylist).toBe(otherShown);
      expect(ids(store.getPlaylist('aaaaaaa1')!.videos)).toEqual(['a', 'b', 'c']);
      expect(controller.loads).toEqual([]);
    });
  });
});

describe('lists handed to memoized screens', () => {
  it('gives a new array for each change and never changes one already handed out', async () => {
    const provider = makeProvider({ random: seededRandom(3) });
    provider.getPlaylists();
    const shown = await openSaved(provider, 'aaaaaaa1', ['a', 'b', 'c', 'd']);
    provider.setCurrentSong(video('a'));

    // Each entry has a name, a change and a function that reads the list. A function is needed
    // because the property holds another array after the change. The order matters: 'bbbbbbb2' has
    // to be added before it can be renamed and deleted.
    const changes: [string, () => Promise<void> | void, () => readonly unknown[]][] = [
      ['addPlaylist', () => provider.addPlaylist(new Playlist('bbbbbbb2', [])), () => provider.playlists],
      ['editPlaylist', () => provider.editPlaylist(new Playlist('bbbbbbb2', [], { title: 'B' })), () => provider.playlists],
      ['deletePlaylist', () => provider.deletePlaylist(new Playlist('bbbbbbb2', [])), () => provider.playlists],
      ['shuffle', () => provider.shuffle(), () => shown.videos],
      ['deleteFromPlaylist', () => provider.deleteFromPlaylist(video('b'), shown), () => shown.videos],
    ];
    for (const [name, change, list] of changes) {
      const before = list();
      // A copy of the contents, so that a change made inside the old array is noticed as well as a
      // failure to replace it. Memoized screens compare by identity and would miss such a change.
      const contents = [...before];
      await change();
      // The name is part of both compared objects only so that a failing check tells which change
      // caused it.
      expect({ name, same: list() === before }).toEqual({ name, same: false });
      expect({ name, contents: before }).toEqual({ name, contents });
    }
    expect(provider.playlists.map((p) => p.id)).toEqual(['aaaaaaa1']);
    expect([...ids(shown.videos)].sort()).toEqual(['a', 'c', 'd']);
  });
});

describe('player controller', () => {
  it('goes from None to Ready to Released, each initializeController making a new controller', () => {
    const provider = makeProvider();
    const notes = countNotifications(provider);
    expect(provider.controller).toBeUndefined();
    expect(provider.isControllerReady).toBe(false);
    // Disposing without a controller has to be harmless, since a screen may close before a player
    // was made.
    provider.disposeController();
    expect(provider.isControllerReady).toBe(false);

    provider.initializeController(video('a'));
    const first = controllers[0];
    expect(provider.controller).toBe(first);
    expect(first.initialVideoId).toBe('a');
    expect(first.settings).toBe(PLAYER_SETTINGS);
    expect(provider.isControllerReady).toBe(true);
    expect(provider.currentVideo?.id).toBe('a');
    expect(notes.count).toBe(1);

    provider.initializeController(video('b'));
    const second = controllers[1];
    expect(provider.controller).toBe(second);
    expect(provider.isControllerReady).toBe(true);
    expect(first.disposals).toBe(0);

    provider.disposeController();
    // The second call finds the controller already released and does not dispose it again. The
    // released controller stays readable through `controller`, so code has to ask
    // `isControllerReady` whether it can still be used.
    provider.disposeController();
    expect(second.disposals).toBe(1);
    expect(provider.controller).toBe(second);
    expect(provider.isControllerReady).toBe(false);
    // One notification for each of the two controllers made; releasing one sends none.
    expect(notes.count).toBe(2);

    provider.initializeController(video('c'));
    expect(provider.controller).toBe(controllers[2]);
    expect(provider.controller).not.toBe(second);
    expect(provider.isControllerReady).toBe(true);
  });

  it('does not move the position when a controller is made', async () => {
    const provider = makeProvider();
    provider.getPlaylists();
    await openSaved(provider, 'aaaaaaa1', ['a', 'b', 'c']);
    provider.setCurrentSong(video('b'));
    provider.initializeController(video('c'));
    // The player starts with 'c', yet the index stays on 'b', because only `setCurrentSong` placed
    // it.
    expect(provider.currentIndex).toBe(1);
  });

  it('fails clearly without a player and stays without a controller', () => {
    // Without a `controllerFactory` the provider's default throws. The failed attempt must leave
    // no half-made state, so there is still no controller afterwards and `load` reports that too.
    const provider = new PlaylistProvider({ store });
    expect(() => provider.initializeController(video('a'))).toThrow(/No embedded player on this platform yet/);
    expect(provider.controller).toBeUndefined();
    expect(provider.isControllerReady).toBe(false);
    expect(() => provider.load(video('a'))).toThrow(/no player controller/);
  });

  it('releases a live controller when the model is disposed', () => {
    const provider = makeProvider();
    provider.initializeController(video('a'));
    provider.dispose();
    expect(controllers[0].disposals).toBe(1);
  });
});
