/*
 * Runs the bin of deleted playlists against a library seeded for each test with playlists A, B and
 * C, three videos apiece. A test deletes through the bin, then checks the bin's entries, the
 * list's titles or the stored keys, often again after a restart to show that the result does not
 * live in memory alone. All time comes from one variable that the tests move by hand, so the
 * 30-day limit is reached without waiting.
 */
import { musicVideoToJson, playlistToJson } from '../models/record_json';
import { BIN_KEEP_MS } from './playlist_bin_provider';
import { libraryPerTest, librarySummary, savePlaylists } from './testing/library_models';

const DAY = 24 * 60 * 60 * 1000;
let clock: number;

/**
 * Reads the variable at each call, so moving the clock also reaches models that were built
 * earlier.
 */
const now = () => clock;
beforeEach(() => {
  clock = Date.UTC(2026, 0, 1);
});
const models = libraryPerTest('playlist-bin-', { now, seed: (m) => savePlaylists(m.playlists, ['A', 'B', 'C'], 3) });
const titles = () => models.playlists.playlists.map((p) => p.title);
const restart = () => models.restart();

describe('the bin of deleted playlists', () => {
  it('takes a deleted playlist with its videos and puts it back as it was, after a restart', async () => {
    const before = await librarySummary(models);
    // B stands in the middle, so its position 1 differs both from the fallback of 0 and from the
    // end of the list.
    const [, b] = models.playlists.playlists;
    let notes = 0;
    models.bin.addListener(() => (notes += 1));

    await models.bin.deletePlaylist(models.playlists, b);
    expect(titles()).toEqual(['A', 'C']);
    // The playlist's own key goes as with any delete; the bin holds the videos.
    expect(models.store.getDefaultValue(b.id!, 'absent')).toBe('absent');
    expect(models.bin.entries.map((e) => [e.playlist.title, e.position, e.videos.length, e.deletedAt])).toEqual([['B', 1, 3, clock]]);
    expect(notes).toBe(1);

    await restart();
    expect(models.bin.entries).toHaveLength(1);
    await models.bin.restore(models.playlists, models.bin.entries[0]);
    expect(models.bin.entries).toEqual([]);
    expect(await librarySummary(models)).toEqual(before);
    await restart();
    expect(await librarySummary(models)).toEqual(before);
  });

  it('restores at the old place, or at the end when the list has become shorter', async () => {
    const [a, , c] = models.playlists.playlists;
    await models.bin.deletePlaylist(models.playlists, c);
    await models.bin.deletePlaylist(models.playlists, a);
    // Entries are newest last, so C (position 2) comes before A (position 0).
    const [cEntry, aEntry] = models.bin.entries;
    await models.bin.restore(models.playlists, cEntry);
    // C's old position 2 lies past the end of the one-entry list, so it lands after B.
    expect(titles()).toEqual(['B', 'C']);
    await models.bin.restore(models.playlists, aEntry);
    expect(titles()).toEqual(['A', 'B', 'C']);
  });

  it('restores a playlist once when asked twice before the first restore is stored', async () => {
    const before = await librarySummary(models);
    await models.bin.deletePlaylist(models.playlists, models.playlists.playlists[1]);
    const [entry] = models.bin.entries;
    // A double tap on the bin's button, or "Undo" and the bin's button together.
    await Promise.all([models.bin.restore(models.playlists, entry), models.bin.restore(models.playlists, entry)]);
    // The second call gets the promise of the first, so B is inserted once; a second copy would
    // change the summary.
    expect(await librarySummary(models)).toEqual(before);
    await restart();
    expect(await librarySummary(models)).toEqual(before);
  });

  it('deletes for good, and leaves no key behind once empty', async () => {
    const [a] = models.playlists.playlists;
    await models.bin.deletePlaylist(models.playlists, a);
    await models.bin.deleteForGood(models.bin.entries[0]);
    await restart();
    expect(models.bin.entries).toEqual([]);
    expect(models.store.getDefaultValue('_recentlyDeleted', 'absent')).toBe('absent');
    expect(titles()).toEqual(['B', 'C']);
  });

  it('removes entries older than 30 days at start-up, and only those', async () => {
    const [a, b] = models.playlists.playlists;
    await models.bin.deletePlaylist(models.playlists, a);
    clock += 10 * DAY;
    await models.bin.deletePlaylist(models.playlists, b);

    // The cutoff is now exactly A's deletion time, and an entry must be later than the cutoff to
    // stay; B, deleted on day 10, is.
    clock += BIN_KEEP_MS - 10 * DAY; // A is exactly 30 days old now.
    await restart();
    expect(models.bin.entries.map((e) => e.playlist.title)).toEqual(['B']);
    // Day 40 and one millisecond puts the cutoff just past B's deletion.
    clock += 10 * DAY + 1;
    await restart();
    expect(models.bin.entries).toEqual([]);
    await restart();
    expect(models.bin.entries).toEqual([]);
  });

  it('settles a delete cut short: a playlist still listed leaves the bin at start-up', async () => {
    const [a] = models.playlists.playlists;
    // What the file holds when the process ended after the bin's write and before the list's.
    await models.store.setJson('_recentlyDeleted', [
      {
        playlist: playlistToJson(a),
        videos: models.playlists.getPlaylist(a.id!)!.videos.map(musicVideoToJson),
        position: 0,
        deletedAt: clock,
      },
    ]);
    // The entry is fresh, so its age cannot remove it; only A's id in the loaded list does.
    await restart();
    expect(models.bin.entries).toEqual([]);
    expect(titles()).toEqual(['A', 'B', 'C']);
  });

  it('keeps one entry when the same playlist is deleted twice', async () => {
    const [a] = models.playlists.playlists;
    await models.bin.deletePlaylist(models.playlists, a);
    // A is no longer listed but is in the bin, so this returns the existing entry before anything
    // is written. Building a new one could replace the saved videos with an empty list, hence the
    // check on their count.
    await models.bin.deletePlaylist(models.playlists, a);
    expect(models.bin.entries).toHaveLength(1);
    expect(models.bin.entries[0].videos).toHaveLength(3);
  });
});
