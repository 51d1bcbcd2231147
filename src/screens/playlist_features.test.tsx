/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { promises as fs } from 'fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MusicVideo } from '../models/music';
import type { PlayerControllerFactory } from '../platform/embedded_player/types';
import { BIN_KEEP_MS } from '../providers/playlist_bin_provider';
import { FakePlayerController } from '../providers/testing/fake_player_controller';
import { listenToAnnouncements } from '../testing/announcements';
import { AppHarness, phone } from '../testing/app_harness';
import { numberedVideo, playlist } from '../testing/fixtures';
import { cardTitles, deleteThroughRenameDialog, openGroup, openPlaylist } from '../testing/page_steps';
import { settle } from '../testing/settle';

/**
 * One harness serves the whole file, but setUp and tearDown run around every test. The helpers
 * below get each store from it, and the tests read saved files and choose picked ones through its
 * playlistFiles.
 */
const harness = new AppHarness();
beforeEach(() => harness.setUp());
afterEach(() => harness.tearDown());
jest.spyOn(console, 'log').mockImplementation(() => undefined);

type App = ReturnType<AppHarness['startApp']>;

interface Start {
  /**
   * Keyed by title. The playlists are saved in the order of the keys, so the order written in a
   * test is the order it can expect in the list.
   */
  playlists?: Record<string, MusicVideo[]>;
  locale?: string;
  /**
   * Passed as a function, not a number, so that a test can move time on by changing the variable
   * the function reads.
   */
  now?: () => number;
  /**
   * Left out for a first start; restart passes a store newly opened after the old ones were
   * closed.
   */
  store?: App['store'];
}

/** One start of the app, settled at home, with a fake player; the given playlists are saved first. */
async function start(options: Start = {}): Promise<App & { players: FakePlayerController[] }> {
  // A new array for each start: after a restart, players[0] is the first player of the new run,
  // not of the old one.
  const players: FakePlayerController[] = [];
  // Keeps each controller as the app makes it, so that a test can report events as the player
  // would and read what was loaded or sought.
  const controllerFactory: PlayerControllerFactory = (id, settings) => {
    const player = new FakePlayerController(id, settings);
    players.push(player);
    return player;
  };
  const app = harness.startApp({ store: options.store, platform: phone(options.locale ?? 'en_US'), controllerFactory, now: options.now });
  // The home screen counts as ready once its playlist button can be found. The label follows the
  // language, so any locale other than ja_JP is expected to show the English one. Saving playlists
  // before this point would race with the start-up.
  await screen.findByLabelText(options.locale === 'ja_JP' ? 'プレイリスト' : 'Playlists', {}, { timeout: 10000 });
  for (const [title, videos] of Object.entries(options.playlists ?? {})) {
    // The id is cut or padded to eight characters: "Road" gives "id-Road0" and "Night" gives
    // "id-Night". Titles that agree in their first five characters would get the same id, so a
    // test must not use two such titles.
    const record = playlist(title, `id-${title}`.slice(0, 8).padEnd(8, '0'));
    // Awaited one at a time, which keeps the saved order equal to the order of the entries.
    await act(() => app.models.playlists.insertPlaylists([{ playlist: record, videos }]));
  }
  return { ...app, players };
}

/** The app closed and started again on the same store file. */
async function restart(app: App, options: Omit<Start, 'store'> = {}) {
  // The order matters: the app is unmounted before its stores close, so that nothing on screen
  // still works with a closed store, and the new store is opened only after that. Callers must go
  // on with the returned app, because the old one's store is closed.
  app.view.unmount();
  await harness.closeStores();
  return start({ ...options, store: harness.newStore() });
}

/**
 * What the list shows, while stored below tells what was saved; tests compare both, since either
 * could be right without the other.
 */
const playlistTitles = () => cardTitles('playlists');

/**
 * Reads the store directly, past the screen and the providers. Road with its first two videos
 * gives ['Road', ['vid-1', 'vid-2']]. No list at all counts as an empty one, but a listed playlist
 * that cannot be read throws and so fails the test.
 */
const stored = (app: App) => (app.store.getPlaylists() ?? []).map((p) => [p.title, app.store.getPlaylist(p.id!)!.videos.map((v) => v.id)]);

/**
 * Works in English only, because the menu button is found by its English label; the Japanese test
 * presses its own labels.
 */
async function fromMenu(item: string) {
  fireEvent.press(screen.getByLabelText('More options'));
  fireEvent.press(await screen.findByText(item));
  // Over once the menu has closed: what the item started may still be running.
  await waitFor(() => expect(screen.queryByText(item)).toBeNull());
}

describe('export and import on the playlist group screen', () => {
  it('exports all playlists, and they come back as new ones beside the old', async () => {
    const app = await start({ playlists: { Road: [numberedVideo(1), numberedVideo(2)], Night: [numberedVideo(3)] } });
    await openGroup();
    await fromMenu('Export all playlists');
    // A successful export shows no message to wait for, so the test lets pending work finish
    // before it looks at the saved files.
    await settle();
    const [file] = harness.playlistFiles.saved;
    expect(file.fileName).toBe('vantorel-playlists.json');
    expect(JSON.parse(file.text).playlists.map((p: { title: string }) => p.title)).toEqual(['Road', 'Night']);

    // The text just exported is what the next pick returns, so this checks that the export can be
    // read back by the import.
    harness.playlistFiles.willPick(file.text);
    await fromMenu('Import playlists');
    expect(await screen.findByText('Imported 2 playlists')).toBeTruthy();
    // Both titles are taken by the playlists still there, so each import gets the next number:
    // "Road" becomes "Road (2)". Nothing is merged or replaced.
    expect(playlistTitles()).toEqual(['Road', 'Night', 'Road (2)', 'Night (2)']);
    expect(stored(app)).toEqual([
      ['Road', ['vid-1', 'vid-2']],
      ['Night', ['vid-3']],
      ['Road (2)', ['vid-1', 'vid-2']],
      ['Night (2)', ['vid-3']],
    ]);
  });

  it('exports one playlist from its card, under its name', async () => {
    await start({ playlists: { Road: [numberedVideo(1)], Night: [numberedVideo(3)] } });
    await openGroup();
    fireEvent.press(screen.getByLabelText('Export playlist "Night"'));
    await settle();
    const [file] = harness.playlistFiles.saved;
    expect(file.fileName).toBe('Night.json');
    // Compares the whole entry, so a field added to the export fails here. The playlist's own id
    // is not among the fields.
    expect(JSON.parse(file.text).playlists).toEqual([{ title: 'Night', videos: [{ id: 'vid-3', title: 'Song 3', channelName: 'Channel 3', duration: '3:00' }] }]);
  });

  it('refuses a bad file with its first problem, in the user\'s language, leaving the file as it was', async () => {
    const app = await start({ playlists: { Road: [numberedVideo(1)] }, locale: 'ja_JP' });
    fireEvent.press(screen.getByLabelText('プレイリスト'));
    await settle();
    // Taken after the page has settled, so that a late write from start-up or navigation is not
    // mistaken for one made by the import.
    const bytes = await fs.readFile(app.store.path);
    // Only the second video lacks an id. The message counts from one, so playlists[0].videos[1] is
    // reported as the second video of the first playlist. The first video has nothing but an id,
    // and that is no problem.
    harness.playlistFiles.willPick(JSON.stringify({ format: 'vantorel-playlists', version: 1, playlists: [{ title: 'X', videos: [{ id: 'a' }, {}] }] }));
    fireEvent.press(screen.getByLabelText('その他のオプション'));
    fireEvent.press(await screen.findByText('プレイリストを読み込む'));
    expect(await screen.findByText('ファイルの1番目のプレイリストの2番目のビデオに ID がありません。')).toBeTruthy();
    expect(playlistTitles()).toEqual(['Road']);
    expect(await fs.readFile(app.store.path)).toEqual(bytes);
  });

  it('refuses a file too large for any library before reading it', async () => {
    const app = await start({ playlists: { Road: [numberedVideo(1)] } });
    await openGroup();
    const bytes = await fs.readFile(app.store.path);
    const text = jest.fn(() => Promise.resolve('{}'));
    // The size is known without calling text, which is what lets the import refuse early: 2 * 1024
    // ** 3 bytes are 2048 MiB, far over the limit of 32. The mock holds for one pick only.
    jest.spyOn(harness.playlistFiles, 'pickFile').mockResolvedValueOnce({ size: 2 * 1024 ** 3, text });
    await fromMenu('Import playlists');
    expect(await screen.findByText('This file is too large (2048 MiB); playlist files of up to 32 MiB can be read.')).toBeTruthy();
    expect(text).not.toHaveBeenCalled();
    expect(await fs.readFile(app.store.path)).toEqual(bytes);
  });

  it('shows the progress of a large import and then the new playlist, whose list draws about a screenful', async () => {
    await start();
    await openGroup();
    const videos = Array.from({ length: 5000 }, (_, i) => ({ id: `v${i + 1}`, title: `Song ${i + 1}` }));
    harness.playlistFiles.willPick(JSON.stringify({ format: 'vantorel-playlists', version: 1, playlists: [{ title: 'Big', videos }] }));
    fireEvent.press(screen.getByLabelText('More options'));
    // Listening begins with the menu already open, so its opening cannot add to the announcements,
    // and before the item is pressed, so the start of the import is not missed. That is why
    // fromMenu is not used here.
    const announced = listenToAnnouncements();
    fireEvent.press(await screen.findByText('Import playlists'));
    // The pattern takes any step but wants the total to be 5000, so the first state of the bar, 0
    // of 0, does not match.
    const line = await screen.findByText(/^Importing… \d+ of 5000 videos$/);
    // Screen readers name the bar, not only its value.
    expect(screen.getByRole('progressbar', { name: 'Import playlists' })).toBeTruthy();
    // Its start is said once; its steps stand in no live region, which would say each of them.
    const regions = [];
    // Climbs from the line's parent to the root and collects each element that sets a live region
    // under either its React Native or its ARIA name.
    for (let node = line.parent; node; node = node.parent) if (node.props.accessibilityLiveRegion ?? node.props['aria-live']) regions.push(node);
    expect(regions).toEqual([]);
    expect(await screen.findByText('Imported 1 playlist', {}, { timeout: 5000 })).toBeTruthy();
    // importFile clears the progress right after it shows the message, so the bar has to be gone
    // by the time the message is found.
    expect(screen.queryByText(/^Importing/)).toBeNull();
    expect(announced()).toEqual(['Importing playlists…']);
    await openPlaylist('Big');
    // Only rows that are really drawn are counted: 20 at most out of 5000, starting at the top of
    // the list.
    const drawn = cardTitles('playlist-videos');
    expect(drawn[0]).toBe('Song 1');
    expect(drawn.length).toBeLessThanOrEqual(20);
  });

  it('shows the saving of a thousand playlists, numbered when they share a title', async () => {
    // One playlist already holds the bare title, so even the first import has to take a number.
    const app = await start({ playlists: { Same: [] } });
    await openGroup();
    const playlists = Array.from({ length: 1000 }, () => ({ title: 'Same', videos: [] }));
    harness.playlistFiles.willPick(JSON.stringify({ format: 'vantorel-playlists', version: 1, playlists }));
    // Each write as slow as on a phone, so that the saving lasts long enough to be seen.
    const write = app.store.addToPlaylist.bind(app.store);
    jest.spyOn(app.store, 'addToPlaylist').mockImplementation(async (id, videos) => {
      await write(id, videos);
      await new Promise((resolve) => setTimeout(resolve, 2));
    });
    await fromMenu('Import playlists');
    // Before, the line stood at "0 of 0 videos" until the last playlist was saved.
    expect(await screen.findByText(/^Saving… \d+ of 1000 playlists$/, {}, { timeout: 10000 })).toBeTruthy();
    expect(await screen.findByText('Imported 1000 playlists', {}, { timeout: 20000 })).toBeTruthy();
    expect(screen.queryByText(/^(Importing|Saving)…/)).toBeNull();
    const titles = app.models.playlists.playlists.map((p) => p.title);
    // Index 0 is the playlist that was there before, so the one at index n is "Same (n + 1)":
    // index 1 has (2) and index 1000 has (1001). The size of the set shows that no title came out
    // twice.
    expect([titles.length, titles[1], titles[1000], new Set(titles).size]).toEqual([1001, 'Same (2)', 'Same (1001)', 1001]);
  });

  it('names a playlist of no title, of none, or of spaces and invisible marks "Untitled" wherever it is listed', async () => {
    await start();
    await openGroup();
    // JSON.stringify drops a key whose value is undefined, so the first playlist reaches the file
    // with no title field at all, unlike the second, whose title is an empty string.
    const titles = [undefined, '', ' \u200b\u200f\ufeff '];
    harness.playlistFiles.willPick(JSON.stringify({ format: 'vantorel-playlists', version: 1, playlists: titles.map((title) => ({ title, videos: [] })) }));
    await fromMenu('Import playlists');
    expect(await screen.findByText('Imported 3 playlists')).toBeTruthy();
    // The three share the shown name and get no numbers, unlike playlists that share a real title.
    expect(playlistTitles()).toEqual(['Untitled', 'Untitled', 'Untitled']);
    expect(screen.getAllByLabelText('Edit playlist "Untitled"')).toHaveLength(3);
    fireEvent.press(screen.getAllByLabelText('Untitled')[0]);
    await settle();
    expect(screen.getByRole('header', { name: 'Untitled' })).toBeTruthy();
    // Pages further down can still be mounted with a Back button of their own; the last one
    // belongs to the page on top. Two presses lead from the playlist over the group page to home.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    fireEvent.press(screen.getByLabelText('Add "Morning Coffee Jazz — Sample Session" to a playlist'));
    expect(await screen.findAllByRole('menuitem', { name: 'Untitled' })).toHaveLength(3);
  });

  it('does nothing when the pick is cancelled', async () => {
    const app = await start({ playlists: { Road: [] } });
    await openGroup();
    // A null pick is how a cancelled choice arrives. The import then ends before it sets any
    // progress, so there is nothing on screen to wait for and settle has to do.
    harness.playlistFiles.willPick(null);
    await fromMenu('Import playlists');
    await settle();
    expect(app.models.playlists.playlists).toHaveLength(1);
  });
});

describe('deleting a playlist', () => {
  it('offers Undo, which puts it back in its place with its videos', async () => {
    const app = await start({ playlists: { Road: [numberedVideo(1), numberedVideo(2)], Night: [numberedVideo(3)] } });
    await openGroup();
    await deleteThroughRenameDialog('Edit playlist "Road"');
    expect(playlistTitles()).toEqual(['Night']);
    fireEvent.press(await screen.findByText('Undo'));
    await settle();
    // Road stands before Night again; had it been added as a new playlist, it would come last.
    expect(playlistTitles()).toEqual(['Road', 'Night']);
    expect(stored(app)).toEqual([
      ['Road', ['vid-1', 'vid-2']],
      ['Night', ['vid-3']],
    ]);
    expect(screen.queryByLabelText(/^Recently deleted/)).toBeNull();
  });

  it('keeps it under "Recently deleted" across a restart, to restore or delete for good', async () => {
    let app = await start({ playlists: { Road: [numberedVideo(1)], Night: [numberedVideo(3)], Calm: [] } });
    await openGroup();
    await deleteThroughRenameDialog('Edit playlist "Road"');
    await deleteThroughRenameDialog('Edit playlist "Calm"');
    // The variable is replaced because every later look at the models or the store must go to the
    // new run.
    app = await restart(app);
    await openGroup();
    expect(playlistTitles()).toEqual(['Night']);
    fireEvent.press(screen.getByLabelText('Recently deleted, 2 playlists'));
    await settle();
    expect(screen.getByLabelText('Calm, Deleted for good in 30 days')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Restore: Road'));
    await settle();
    fireEvent.press(screen.getByLabelText('Delete for good: Calm'));
    // Deleting for good asks first, while restoring above took effect with a single press.
    fireEvent.press(await screen.findByText('Yes'));
    await settle();
    expect(app.models.bin.entries).toEqual([]);
    // The emptied bin says so instead of going blank.
    expect(screen.getByText('Nothing has been deleted recently.')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    // Road is first again although the app was restarted in between, so its old place outlives a
    // restart too.
    await waitFor(() => expect(playlistTitles()).toEqual(['Road', 'Night']));
    expect(screen.queryByLabelText(/^Recently deleted/)).toBeNull();
    expect(stored(app)).toEqual([
      ['Road', ['vid-1']],
      ['Night', ['vid-3']],
    ]);
  });

  it('from the music list page goes to the bin too', async () => {
    const app = await start({ playlists: { Road: [numberedVideo(1)] } });
    await openGroup();
    await openPlaylist('Road');
    // On the playlist's own page the button's label carries no title, unlike the labels in the
    // group list.
    await deleteThroughRenameDialog('Edit playlist');
    expect(await screen.findByText('Undo')).toBeTruthy();
    expect(app.models.bin.entries.map((e) => e.playlist.title)).toEqual(['Road']);
  });

  it('empties entries older than 30 days at start-up', async () => {
    // Both starts read this one variable. The time of deletion and the time of the next start are
    // compared, so a second start on the real clock would make the result depend on the day the
    // test runs.
    let clock = Date.UTC(2026, 0, 1);
    let app = await start({ playlists: { Road: [numberedVideo(1)] }, now: () => clock });
    await openGroup();
    await deleteThroughRenameDialog('Edit playlist "Road"');
    // One millisecond past the keeping time, the smallest step that makes the entry older than
    // allowed.
    clock += BIN_KEEP_MS + 1;
    app = await restart(app, { now: () => clock });
    await openGroup();
    expect(screen.queryByLabelText(/^Recently deleted/)).toBeNull();
    // Getting the default back means the key itself is gone, not that an empty list is stored
    // under it.
    expect(app.store.getDefaultValue('_recentlyDeleted', 'absent')).toBe('absent');
  });
});

describe('moving videos', () => {
  it('offers Move up and Move down but not past the ends; the order is stored and the player follows it', async () => {
    const app = await start({ playlists: { Road: [numberedVideo(1), numberedVideo(2), numberedVideo(3)] } });
    await openGroup();
    await openPlaylist('Road');
    fireEvent.press(screen.getByLabelText('Options for "Song 1"'));
    expect(await screen.findByText('Move down')).toBeTruthy();
    // Checked only after "Move down" has been found, so the menu is surely open and the missing
    // item is really left out of it.
    expect(screen.queryByText('Move up')).toBeNull();
    fireEvent.press(screen.getByText('Move down'));
    await settle();
    expect(cardTitles('playlist-videos')).toEqual(['Song 2', 'Song 1', 'Song 3']);

    fireEvent.press(screen.getByLabelText('Options for "Song 3"'));
    expect(screen.queryByText('Move down')).toBeNull();
    fireEvent.press(await screen.findByText('Move up'));
    await settle();
    expect(cardTitles('playlist-videos')).toEqual(['Song 2', 'Song 3', 'Song 1']);
    expect(stored(app)).toEqual([['Road', ['vid-2', 'vid-3', 'vid-1']]]);

    fireEvent.press(screen.getByLabelText('Song 3, Channel 3'));
    await settle();
    // Song 3 was last in the old order and would have had nothing after it. In the new order 2, 3,
    // 1 it is followed by Song 1. The video a player starts with is not among its loads, so only
    // the next one is listed.
    act(() => app.players[0].report({ type: 'ended' }));
    expect(app.players[0].loads).toEqual(['vid-1']);
  });
  it('drags a video by its grip to another place; the drop is stored and the grip starts from the new place', async () => {
    const app = await start({ playlists: { Road: [numberedVideo(1), numberedVideo(2), numberedVideo(3), numberedVideo(4)] } });
    await openGroup();
    await openPlaylist('Road');
    // Rows are 100 points here: 230 down takes the first past the midpoints of the second and third.
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('drag-vid-1'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 0 },
        { translationY: 120 },
        { translationY: 230 },
        { state: State.END, translationY: 230 },
      ]),
    );
    await settle();
    // The middle of the first row went from 50 to 280, past the midpoints at 150 and 250 but short
    // of the one at 350, so the video lands third.
    expect(cardTitles('playlist-videos')).toEqual(['Song 2', 'Song 3', 'Song 1', 'Song 4']);
    expect(stored(app)).toEqual([['Road', ['vid-2', 'vid-3', 'vid-1', 'vid-4']]]);

    // Now the row starts third, with its middle at 250, and 260 up brings it to -10, above the
    // whole list, which still means first place. Had the grip kept counting from its old first
    // place, the move up would change nothing.
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('drag-vid-1'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 0 },
        { translationY: -260 },
        { state: State.END, translationY: -260 },
      ]),
    );
    await settle();
    expect(stored(app)).toEqual([['Road', ['vid-1', 'vid-2', 'vid-3', 'vid-4']]]);
  });
});
describe('resuming', () => {
  it('offers the playlist and video on the home screen after a restart, and plays on from the saved second', async () => {
    let app = await start({ playlists: { Road: [numberedVideo(1), numberedVideo(2), numberedVideo(3)] } });
    expect(screen.queryByText('Resume')).toBeNull();
    await openGroup();
    await openPlaylist('Road');
    fireEvent.press(screen.getByLabelText('Song 2, Channel 2'));
    await settle();
    const [player] = app.players;
    // The fake's position is set by hand, before the page is left and the app closed, so that
    // there is a second to save.
    player.second = 83.6;
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();

    app = await restart(app);
    fireEvent.press(await screen.findByLabelText('Resume: Song 2 · Road'));
    await settle();
    const [resumed] = app.players;
    expect(resumed.initialVideoId).toBe('vid-2');
    // The fraction is cut off, not rounded: 83.6 becomes 83, not 84.
    expect(resumed.seeks).toEqual([83]);
    expect(app.models.playlists.currentIndex).toBe(1);
    act(() => resumed.report({ type: 'ended' }));
    // Playback goes on to the next video, so the whole playlist was resumed and not just the one
    // video.
    expect(resumed.loads).toEqual(['vid-3']);
  });

  it('resumes a video that stands twice at the entry that was playing, not at its first', async () => {
    let app = await start({ playlists: { Road: [numberedVideo(1), numberedVideo(2), numberedVideo(1), numberedVideo(3)] } });
    // The point is saved through the model instead of by playing. Its index counts from zero, so 2
    // is the second time vid-1 stands in the list.
    await act(() => app.models.resume.save({ playlistId: app.models.playlists.playlists[0].id!, index: 2, videoId: 'vid-1', second: 5 }));
    app = await restart(app);
    fireEvent.press(await screen.findByLabelText('Resume: Song 1 · Road'));
    await settle();
    const [resumed] = app.players;
    expect([resumed.initialVideoId, app.models.playlists.currentIndex]).toEqual(['vid-1', 2]);
    // What comes next tells the two entries apart: after index 2 follows vid-3, while after index
    // 0 it would be vid-2.
    act(() => resumed.report({ type: 'ended' }));
    expect(resumed.loads).toEqual(['vid-3']);
  });

  it('clears the offer when the video is gone', async () => {
    let app = await start({ playlists: { Road: [numberedVideo(1), numberedVideo(2)] } });
    await act(() => app.models.resume.save({ playlistId: app.models.playlists.playlists[0].id!, index: 1, videoId: 'vid-2', second: 5 }));
    app = await restart(app);
    // The offer has to be seen first, or its absence at the end would prove nothing.
    expect(await screen.findByLabelText('Resume: Song 2 · Road')).toBeTruthy();
    const shown = app.models.playlists.getPlaylist(app.models.playlists.playlists[0].id!)!;
    await act(() => app.models.playlists.deleteFromPlaylist(numberedVideo(2), shown));
    await settle();
    expect(screen.queryByText('Resume')).toBeNull();
    // The saved point is gone as well, not just hidden on the home screen.
    expect(app.models.resume.point).toBeUndefined();
  });
});
