/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { promises as fs } from 'fs';

import { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';
import type { Box } from '../store/box';
import type { StoreValue } from '../store/values';
import { AppHarness, phone } from '../testing/app_harness';
import { numberedVideo, playlist } from '../testing/fixtures';
import { cardTitles, deleteThroughRenameDialog, expectNameRefused, openGroup, openPlaylist } from '../testing/page_steps';
import { settle } from '../testing/settle';

/**
 * Shared by all the tests below. They compare the stored titles against exact lists, so set-up and
 * tear-down must run around each test or playlists from one would show up in the next.
 */
const harness = new AppHarness();
beforeEach(() => harness.setUp());
afterEach(() => harness.tearDown());
// Mutes console.log for the file. console.error is left alone here, so the tests that provoke an
// error spy on it themselves.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

type App = ReturnType<AppHarness['startApp']>;

/** The app at home, with the given playlists stored (title → videos), in that order. */
async function startWith(playlists: Record<string, MusicVideo[]> = {}, locale = 'en_US'): Promise<App> {
  // The locale sets the language the page is searched in: a test that passes 'ja_JP' must look for
  // Japanese labels.
  const app = harness.startApp({ platform: phone(locale) });
  // This title on the home page is the sign that the app has come up, whatever the locale.
  // Starting can outlast the library's usual wait, hence the ten seconds.
  await screen.findByText('Morning Coffee Jazz — Sample Session', {}, { timeout: 10000 });
  // Object.entries keeps the order in which the titles are written, except that keys that look
  // like whole numbers, such as "2", come first. Titles like that would break the promised order.
  for (const [title, videos] of Object.entries(playlists)) {
    // The fixture derives the id from the title: "Road" is stored as "id-Road", which is how later
    // tests look a playlist up in the store.
    const record = playlist(title);
    // Awaited before the next one starts, because the tests assert the order of the playlists and
    // of the videos within them.
    await act(() => app.models.playlists.addPlaylist(record));
    // Videos go in one at a time through the model, and one listed twice is held twice; the tests
    // on repeated videos rest on that.
    for (const v of videos) await act(() => app.models.playlists.addToPlaylist(v, record));
  }
  return app;
}

function storedTitles(app: App): (string | undefined)[] {
  // Reads the store, not the page, so a test can tell a name that is merely drawn from one that
  // was saved. A store with no playlists yet gives an empty list.
  return (app.store.getPlaylists() ?? []).map((playlist) => playlist.title);
}

describe('playlist group screen', () => {
  it('adds a playlist without a video, refusing a blank name, and lists it last', async () => {
    const app = await startWith({ Road: [numberedVideo(1)] });
    await openGroup();
    expect(cardTitles('playlists')).toEqual(['Road']);
    // Named by its title alone: a row has no second line to add.
    expect(screen.getByLabelText('Road')).toBeTruthy();
    fireEvent.press(screen.getByText('Add Playlist'));
    await settle();
    expect(screen.getByPlaceholderText('Playlist Name')).toBeTruthy();

    // Save is pressed before anything is typed, so this covers the untouched field; the name of
    // three spaces comes after it. The titles are read once both have been refused, to show that
    // neither left a record.
    fireEvent.press(screen.getByText('Save'));
    // An alert: a screen reader says it as it shows, or pressing Save would seem to do nothing.
    expect(await screen.findByRole('alert', { name: 'Mandatory' })).toBeTruthy();
    await expectNameRefused('   ');
    expect(storedTitles(app)).toEqual(['Road']);

    fireEvent.changeText(screen.getByLabelText('Name'), 'Study');
    // The save goes on after the press handler returns, so the press sits in an async act and
    // settle follows before the page is expected to be gone.
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await settle();
    expect(screen.queryByText('Save')).toBeNull();
    expect(cardTitles('playlists')).toEqual(['Road', 'Study']);
    const study = app.store.getPlaylists()!.at(-1)!;
    expect(study.title).toBe('Study');
    // The id is generated, so the test can check its shape alone: eight letters or digits.
    expect(study.id).toMatch(/^[A-Za-z0-9]{8}$/);
    // The list of playlists and the videos of one playlist are read by separate calls. A new
    // playlist must have an empty list of videos there, not a missing one.
    expect(app.store.getPlaylist(study.id!)!.videos).toEqual([]);
  });

  it('draws a new id at each opening, saves once for a double tap, and stores nothing when left by back', async () => {
    const app = await startWith();
    await openGroup();
    // Two rounds with the same name and two presses in each: four presses must leave two
    // playlists, as a title need not be unique.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByText('Add Playlist'));
      await settle();
      fireEvent.changeText(screen.getByLabelText('Name'), 'Mix');
      // Both presses share one act, so React does not redraw between them and the second still
      // finds the button. In separate acts the page could close first, and the double tap would go
      // untested.
      await act(async () => {
        fireEvent.press(screen.getByText('Save'));
        fireEvent.press(screen.getByText('Save'));
      });
      await settle();
    }
    const ids = app.store.getPlaylists()!.map((p) => p.id);
    expect(storedTitles(app)).toEqual(['Mix', 'Mix']);
    // Equal titles with two distinct ids: a repeated id would make the set's size 1.
    expect(new Set(ids).size).toBe(2);

    fireEvent.press(screen.getByText('Add Playlist'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Abandoned');
    // Pages lower in the stack can stay mounted with their own Back buttons; the last match
    // belongs to the page on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(cardTitles('playlists')).toEqual(['Mix', 'Mix']);
    expect(storedTitles(app)).toEqual(['Mix', 'Mix']);
  });

  it('opens the add playlist page from a card menu with its video, which the new playlist then holds', async () => {
    const app = await startWith();
    fireEvent.press(screen.getByLabelText('Add "City Lights (Demo Track)" to a playlist'));
    fireEvent.press(await screen.findByText('Create Playlist'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Night');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await settle();
    const [night] = app.store.getPlaylists()!;
    expect(night.title).toBe('Night');
    // Checked in the store first and then through the pages, so a video that was shown but not
    // saved, or saved but not shown, fails the test.
    expect(app.store.getPlaylist(night.id!)!.videos.map((v) => v.title)).toEqual(['City Lights (Demo Track)']);

    await openGroup();
    await openPlaylist('Night');
    expect(cardTitles('playlist-videos')).toEqual(['City Lights (Demo Track)']);
  });

  it('the add form drops "Mandatory" once a name is typed, and Enter saves', async () => {
    const app = await startWith({ Road: [numberedVideo(1)] });
    await openGroup();
    fireEvent.press(screen.getByText('Add Playlist'));
    await settle();
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Mandatory')).toBeTruthy();
    // After one refused Save the check follows the typing: "Study" clears the message and a lone
    // space brings it back, with no further press of Save.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Study');
    expect(screen.queryByText('Mandatory')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), ' ');
    expect(screen.getByText('Mandatory')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Study');
    // submitEditing is the event React Native's text field sends for the keyboard's Enter key, so
    // this saves without touching the button.
    await act(async () => fireEvent(screen.getByLabelText('Name'), 'submitEditing'));
    await settle();
    expect(screen.queryByText('Save')).toBeNull();
    expect(storedTitles(app)).toEqual(['Road', 'Study']);
  });

  it('the rename dialog refuses a name of only spaces, as the add form does', async () => {
    const app = await startWith({ Road: [numberedVideo(1)] });
    await openGroup();
    fireEvent.press(screen.getByLabelText('Edit playlist "Road"'));
    await expectNameRefused('   ');
    // The dialog must still be open after the refusal, so that the name can be corrected in place.
    expect(screen.getByText('Edit Playlist')).toBeTruthy();
    expect(storedTitles(app)).toEqual(['Road']);
  });

  it('refuses a name longer than a playlist file holds, counted in characters, on the add form and in the rename dialog', async () => {
    const app = await startWith({ Road: [] }, 'ja_JP');
    await openGroup('プレイリスト');
    fireEvent.press(screen.getByLabelText('プレイリスト「Road」を編集'));
    // One character past the limit of 1000, to pin the exact boundary; the add form below takes a
    // name of exactly 1000.
    fireEvent.changeText(await screen.findByLabelText('名前'), 'x'.repeat(1001));
    fireEvent.press(screen.getByText('保存'));
    expect(await screen.findByRole('alert', { name: '名前は 1000 文字までです。' })).toBeTruthy();
    expect(storedTitles(app)).toEqual(['Road']);
    // The dialog has to be gone before the add form opens: both have a field labelled 名前, and
    // getByLabelText throws when it finds two.
    fireEvent.press(screen.getByLabelText('閉じる'));
    await settle();

    fireEvent.press(screen.getByText('プレイリストを追加する'));
    await settle();
    // A thousand characters of two code units each: the limit counts characters, as the file's check does.
    const longest = '🎵'.repeat(1000);
    // This name has a length of 2000 in JavaScript, so a check on length would refuse it. It must
    // be accepted, and stored whole.
    fireEvent.changeText(screen.getByLabelText('名前'), longest);
    await act(async () => fireEvent.press(screen.getByText('保存')));
    await settle();
    expect(storedTitles(app)).toEqual(['Road', longest]);
  });

  it('renames only with a name, keeping the playlist\'s place and videos', async () => {
    // The playlist to rename stands in the middle: a rename that removed it and added it again at
    // the end would give Road, Night, Focus and fail.
    const app = await startWith({ Road: [numberedVideo(1), numberedVideo(2)], Study: [numberedVideo(3)], Night: [] });
    await openGroup();
    fireEvent.press(screen.getByLabelText('Edit playlist "Study"'));
    const field = await screen.findByLabelText('Name');
    expect(field.props.value).toBe('Study');
    // A new name typed and then erased: the check refuses the empty field.
    fireEvent.changeText(field, 'Exam');
    await expectNameRefused('');
    expect(screen.getByText('Edit Playlist')).toBeTruthy();
    expect(storedTitles(app)).toEqual(['Road', 'Study', 'Night']);

    fireEvent.changeText(screen.getByLabelText('Name'), 'Focus');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(screen.queryByText('Edit Playlist')).toBeNull();
    expect(cardTitles('playlists')).toEqual(['Road', 'Focus', 'Night']);
    expect(storedTitles(app)).toEqual(['Road', 'Focus', 'Night']);
    // The videos are still found under "id-Study" although the title is now Focus: a rename
    // changes the title and leaves the id, under which the videos are kept.
    expect(app.store.getPlaylist('id-Study')!.videos.map((v) => v.id)).toEqual(['vid-3']);

    // The back arrow stores nothing.
    fireEvent.press(screen.getByLabelText('Edit playlist "Road"'));
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Drive');
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(storedTitles(app)).toEqual(['Road', 'Focus', 'Night']);
  });

  it('says "入力必須" in Japanese', async () => {
    await startWith({ Road: [] }, 'ja_JP');
    await openGroup('プレイリスト');
    expect(screen.getByText('プレイリスト\u3000グループ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('プレイリスト「Road」を編集'));
    fireEvent.changeText(await screen.findByLabelText('名前'), '');
    fireEvent.press(screen.getByText('保存'));
    expect(await screen.findByText('入力必須')).toBeTruthy();
  });

  it('deletes a playlist only after asking; No goes back to the rename dialog as typed', async () => {
    const app = await startWith({ Road: [numberedVideo(1)], Study: [numberedVideo(2)] });
    await openGroup();
    fireEvent.press(screen.getByLabelText('Edit playlist "Road"'));
    // An unsaved edit, typed so that the return from the question can be checked: the field must
    // still say "Roads", not the stored "Road".
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Roads');
    fireEvent.press(screen.getByLabelText('Delete playlist'));
    expect(await screen.findByText('Are you sure you want to remove this playlist?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(screen.queryByText('Are you sure you want to remove this playlist?')).toBeNull();
    expect(screen.getByLabelText('Name').props.value).toBe('Roads');

    fireEvent.press(screen.getByLabelText('Delete playlist'));
    fireEvent.press(await screen.findByText('Yes'));
    await settle();
    expect(screen.queryByText('Edit Playlist')).toBeNull();
    expect(screen.queryByText('Are you sure you want to remove this playlist?')).toBeNull();
    expect(cardTitles('playlists')).toEqual(['Study']);
    expect(storedTitles(app)).toEqual(['Study']);
    // Asking for a deleted id gives a playlist with no videos, not undefined, so the empty list is
    // the sign that the videos are gone from that place.
    expect(app.store.getPlaylist('id-Road')!.videos).toEqual([]);
  });
});

describe('music list screen', () => {
  it('lists the stored videos and plays from the tapped one, at the first position of a video held twice', async () => {
    // Song 2 is held at positions 1 and 3, counted from zero, with Song 3 between them at position
    // 2.
    const app = await startWith({ Road: [numberedVideo(1), numberedVideo(2), numberedVideo(3), numberedVideo(2)] });
    await openGroup();
    await openPlaylist('Road');
    expect(screen.getByText('Road')).toBeTruthy();
    expect(cardTitles('playlist-videos')).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 2']);
    expect(app.models.playlists.currentPlaylist?.id).toBe('id-Road');

    fireEvent.press(screen.getByLabelText('Song 3, Channel 3'));
    await settle();
    expect(app.models.playlists.currentIndex).toBe(2);
    expect(app.models.playlists.currentVideo?.id).toBe('vid-3');
    expect(screen.getByTestId('playpause')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    // The tap is on the later card, at position 3, yet the current index becomes 1: playing starts
    // from the first position that holds the same video.
    fireEvent.press(screen.getAllByLabelText('Song 2, Channel 2').at(-1)!);
    await settle();
    expect(app.models.playlists.currentIndex).toBe(1);
  });

  // Two ways for the entry to be damaged: it is no list at all, or it is a list whose members are
  // not videos. The last case holds a Playlist, a value the store can keep but which is wrong in
  // this place.
  it.each<[string, StoreValue]>([
    ['a number', 5],
    ['a text', 'vid-2'],
    ['a list holding a text', ['vid-2']],
    ['a list holding a playlist', [new Playlist('id-Bad', [])]],
  ])('opens a playlist whose videos entry holds %s as damaged, writes nothing over it, and the others work', async (_case, value) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = await startWith({ Good: [numberedVideo(1)], Bad: [numberedVideo(2)] });
    // Goes past the store's own methods to its private box, since the value has to land under the
    // playlist's id, where its list of videos belongs. The cast is there to reach the private
    // field.
    await act(() => (app.store as unknown as { _box: Box })._box.put('id-Bad', value));
    // Taken after the damage is written and before any page opens, so the comparison at the end
    // covers all that opening the playlists does to the file.
    const file = await fs.readFile(app.store.path);
    await openGroup();

    await openPlaylist('Bad');
    expect(screen.getByText('Bad')).toBeTruthy();
    expect(screen.getByText('This playlist cannot be read: its videos are damaged in the library file. They are kept as they are.')).toBeTruthy();
    expect(cardTitles('playlist-videos')).toEqual([]);
    // The notice for an empty playlist must not appear as well: it would tell the user that
    // nothing is there, while the damaged entry is being kept.
    expect(screen.queryByText(/^This playlist is empty/)).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();

    await openPlaylist('Good');
    expect(cardTitles('playlist-videos')).toEqual(['Song 1']);
    expect(screen.queryByText(/This playlist cannot be read/)).toBeNull();
    // Checks the value the store holds in memory; the next line compares the file byte for byte.
    // Together they show that the entry was neither repaired nor emptied.
    expect(app.store.getDefaultValue('id-Bad', null)).toEqual(value);
    expect((await fs.readFile(app.store.path)).equals(file)).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('under "id-Bad"') }));
    error.mockRestore();
  });

  // The number picks one of the two Song 2 cards. From 1, 2, 3, 2, removing entry 0 leaves 1, 3, 2
  // and removing entry 1 leaves 1, 2, 3, so the order left shows which one went.
  it.each([
    [0, ['Song 1', 'Song 3', 'Song 2']],
    [1, ['Song 1', 'Song 2', 'Song 3']],
  ])('removes only the chosen entry of a video held twice (entry %i), after asking by its title', async (entry, left) => {
    const app = await startWith({ Road: [numberedVideo(1), numberedVideo(2), numberedVideo(3), numberedVideo(2)] });
    await openGroup();
    await openPlaylist('Road');
    // 1 - entry is the other card. Its removal is declined first, so a choice remembered from that
    // dialog would make the later Yes remove the wrong entry.
    fireEvent.press(screen.getAllByLabelText('Options for "Song 2"')[1 - entry]);
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Are you sure you want to remove this video from playlist?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(cardTitles('playlist-videos')).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 2']);

    fireEvent.press(screen.getAllByLabelText('Options for "Song 2"')[entry]);
    fireEvent.press(await screen.findByText('Delete'));
    // Searched within the dialog, because "Song 2" is also on the cards of the list behind it.
    const dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByText('Song 2')).toBeTruthy();
    fireEvent.press(dialog.getByText('Yes'));
    await settle();
    expect(screen.queryByText('Are you sure you want to remove this video from playlist?')).toBeNull();
    expect(cardTitles('playlist-videos')).toEqual(left);
    expect(app.store.getPlaylist('id-Road')!.videos.map((v) => v.title)).toEqual(left);
  });

  it('renames from its app bar, whose title follows the new name', async () => {
    const app = await startWith({ Road: [numberedVideo(1)] });
    await openGroup();
    await openPlaylist('Road');
    fireEvent.press(screen.getByLabelText('Edit playlist'));
    await expectNameRefused('');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Highway');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(storedTitles(app)).toEqual(['Highway']);
    expect(screen.getByRole('header', { name: 'Highway' })).toBeTruthy();

    // The page underneath was already there before the rename, so going back checks that it too
    // takes up the new title.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(cardTitles('playlists')).toEqual(['Highway']);
  });

  it('deletes its playlist into the bin and closes; the group screen offers Undo, which brings it back', async () => {
    const app = await startWith({ Road: [numberedVideo(1), numberedVideo(2)], Study: [] });
    await openGroup();
    await openPlaylist('Road');
    await deleteThroughRenameDialog('Edit playlist');
    expect(screen.queryByText('Edit Playlist')).toBeNull();
    expect(screen.queryByTestId('playlist-videos')).toBeNull();
    expect(screen.getByRole('header', { name: 'Playlist Group' })).toBeTruthy();
    expect(cardTitles('playlists')).toEqual(['Study']);
    expect(storedTitles(app)).toEqual(['Study']);

    fireEvent.press(await screen.findByText('Undo'));
    // Road returns to its old place before Study, not to the end, and the next line finds its
    // videos under the same id in the same order.
    await waitFor(() => expect(cardTitles('playlists')).toEqual(['Road', 'Study']));
    expect(app.store.getPlaylist('id-Road')!.videos.map((v) => v.id)).toEqual(['vid-1', 'vid-2']);
  });

  it.each([
    ['en_US', 'Playlists', 'Edit playlist "Road"', 'Delete playlist', 'Yes', '"Road" could not be moved to Recently deleted and stays in your playlists. Try again.'],
    ['ja_JP', 'プレイリスト', 'プレイリスト「Road」を編集', 'プレイリストを削除', 'はい', '「Road」を最近削除した項目に移せなかったため、プレイリストに残しました。もう一度お試しください。'],
  ])('in %s: a failed move to the bin is told, and the playlist stays', async (locale, group, edit, remove, yes, told) => {
    const app = await startWith({ Road: [numberedVideo(1)] }, locale);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails the next call alone, and is set after startWith so that storing the test's own
    // playlist cannot use it up. The failure then falls on the move to the bin.
    jest.spyOn(app.store, 'setJson').mockRejectedValueOnce(new Error('The disk is full.'));
    await openGroup(group);
    fireEvent.press(screen.getByLabelText(edit));
    fireEvent.press(await screen.findByLabelText(remove));
    fireEvent.press(await screen.findByText(yes));
    expect(await screen.findByText(told)).toBeTruthy();
    expect(cardTitles('playlists')).toEqual(['Road']);
    expect(storedTitles(app)).toEqual(['Road']);
    expect(error).toHaveBeenCalled();
  });

  it('opens a playlist of 5,000 videos drawing only about a screenful of cards', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => numberedVideo(i + 1));
    const app = await startWith({ Big: [] });
    // All 5000 go in with one call to the store. Listing them in startWith would add them one by
    // one, each in its own act.
    await act(() => app.store.addToPlaylist('id-Big', many));
    await openGroup();
    await openPlaylist('Big');
    const drawn = cardTitles('playlist-videos');
    expect(drawn[0]).toBe('Song 1');
    // 844 points of viewport over 100-point rows, plus the list's margin drawn ahead.
    expect(drawn.length).toBeGreaterThanOrEqual(8);
    expect(drawn.length).toBeLessThanOrEqual(20);

    const list = screen.getByTestId('playlist-videos');
    // No layout runs in the test, so the event carries the sizes itself: 5000 rows of 100 points
    // make 500000, and an offset of 250000 has 2500 rows above it, which puts Song 2501 at the
    // top.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 250000 },
        contentSize: { width: 390, height: 500000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
    await waitFor(() => expect(cardTitles('playlist-videos')).toContain('Song 2501'));
    const after = cardTitles('playlist-videos');
    // The bound must hold after the scroll too: cards left behind have to be dropped, not kept
    // beside the new ones.
    expect(after.length).toBeLessThanOrEqual(20);
  });
});
