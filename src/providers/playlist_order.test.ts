/*
 * Checks that moving a video in a playlist changes the order on screen, in the store and in
 * playback together. A model seeded with one playlist of five videos serves the tests, and
 * `opened` wires a provider to it with a fake player that records what it is told to load. The
 * tests move videos and compare the visible ids, the playing position and what a restarted model
 * reads back.
 */
import { PlaylistProvider } from './playlist_provider';
import { FakePlayerController } from './testing/fake_player_controller';
import { libraryPerTest, savePlaylists } from './testing/library_models';

const models = libraryPerTest('playlist-order-', { seed: (m) => savePlaylists(m.playlists, ['A'], 5) });

/**
 * Drops the first two characters of the seeded ids, so 'A-5' reads as '5' and the expected orders
 * stay short.
 */
const ids = (p: { videos: readonly { id?: string }[] }) => p.videos.map((v) => v.id!.slice(2));

/** The playlist opened as the group screen opens it, in a model whose player is a fake. */
function opened(): { provider: PlaylistProvider; controller: () => FakePlayerController } {
  // Stays undefined until `initializeController` runs the factory, so callers get a function that
  // reads it later and not the value itself.
  let controller: FakePlayerController | undefined;
  const provider = new PlaylistProvider({
    store: models.store,
    controllerFactory: (id, settings) => (controller = new FakePlayerController(id, settings)),
  });
  // Loads the list first, because the next line takes the playlist's id from `provider.playlists`.
  provider.getPlaylists();
  const shown = provider.getPlaylist(provider.playlists[0].id!)!;
  provider.currentPlaylist = shown;
  return { provider, controller: () => controller! };
}

describe('moving a video', () => {
  it('stores the new order at once; the player follows it, also after a restart', async () => {
    const { provider, controller } = opened();
    const shown = provider.currentPlaylist!;
    provider.setCurrentSong(shown.videos[1]);
    provider.initializeController(shown.videos[1]);
    let notes = 0;
    provider.addListener(() => (notes += 1));

    await provider.moveVideo(shown, 4, 2); // 1 2 5 3 4
    expect(ids(shown)).toEqual(['1', '2', '5', '3', '4']);
    expect(notes).toBe(1);
    // '2' plays at index 1, so the step to index 2 must load the video just moved there.
    provider.next();
    expect(controller().loads).toEqual(['A-5']);

    await models.restart();
    expect(ids(models.playlists.getPlaylist(models.playlists.playlists[0].id!)!)).toEqual(['1', '2', '5', '3', '4']);
  });

  // Moving 0 to 4 takes a video from before the playing one, so 2 becomes 1; moving 4 to 0 puts
  // one before it, so 2 becomes 3.
  it.each([
    // [playing position, from, to, position after]
    [2, 2, 0, 0],
    [2, 0, 4, 1],
    [2, 4, 0, 3],
    [2, 3, 4, 2],
    [-1, 0, 1, -1],
  ])('keeps the position on the playing video (at %i, moving %i to %i)', async (at, from, to, after) => {
    const { provider } = opened();
    const shown = provider.currentPlaylist!;
    const playing = at >= 0 ? shown.videos[at] : undefined;
    if (playing) provider.setCurrentSong(playing);
    else provider.setCurrentSong({ id: 'elsewhere' });
    await provider.moveVideo(shown, from, to);
    expect(provider.currentIndex).toBe(after);
    if (playing) expect(shown.videos[after]).toBe(playing);
  });

  it('refuses a position outside the playlist and changes nothing', async () => {
    const { provider } = opened();
    const shown = provider.currentPlaylist!;
    await expect(provider.moveVideo(shown, 0, 5)).rejects.toThrow('Cannot move a video from position 0 to 5 of a playlist of 5.');
    expect(ids(shown)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('reorders a playlist deleted meanwhile on screen only, writing no entry for it', async () => {
    const { provider } = opened();
    const shown = provider.currentPlaylist!;
    await provider.deletePlaylist(provider.playlists[0]);
    await provider.moveVideo(shown, 0, 1);
    expect(ids(shown)).toEqual(['2', '1', '3', '4', '5']);
    expect(models.store.getDefaultValue(shown.id!, 'absent')).toBe('absent');
  });
});
