/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import type { VideoResult } from '../clients/video_result';
import type { VideoSearchClient } from '../clients/video_search_client';
import { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';
import type { PlayerControllerFactory } from '../platform/embedded_player/types';
import { FakePlayerController } from '../providers/testing/fake_player_controller';
import { ManualClock } from '../testing/manual_clock';
import { AppHarness, phone } from '../testing/app_harness';
import { playlist } from '../testing/fixtures';
import { settle } from '../testing/settle';

/**
 * Opens a single video in the running app and checks its page: the player's life from spinner to
 * release, the video's details, the messages for load and playback failures, the speed dial and
 * what follows the end of a video. Real players are replaced by fakes, collected in `made` in the
 * order the app creates them. A test reports an event on a fake, then reads the screen, the models
 * or the fake's own record of loads, commands and disposals. After opening a video, `settle` lets
 * pending work finish before the player is used.
 */
const harness = new AppHarness();
beforeEach(() => harness.setUp());
afterEach(() => harness.tearDown());
/**
 * Kept in a constant because the speed dial tests read the logged lines as the record of the dial
 * opening and closing.
 */
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

const HOME_FIRST_TITLE = 'Morning Coffee Jazz — Sample Session';

function fakePlayers() {
  const made: FakePlayerController[] = [];
  // `made` is handed out empty and fills as the app asks for players, so `made[0]` can be used
  // only once a video page has created one.
  const factory: PlayerControllerFactory = (videoId, settings) => {
    const controller = new FakePlayerController(videoId, settings);
    made.push(controller);
    return controller;
  };
  return { made, factory };
}

/** Taps the dial's child with this label, on its label card as a user would. */
function chooseDialChild(name: string) {
  const child = screen.getByRole('button', { name });
  // The card's text is hidden from accessibility queries, as the button already carries the name,
  // so it has to be asked for explicitly. The press on the text travels up to the handler of an
  // element around it.
  fireEvent.press(within(child).getByText(name, { includeHiddenElements: true }));
}

function result(overrides: Partial<VideoResult>): VideoResult {
  // The overrides come last and win. There is no `description` among the defaults, so a test that
  // leaves it out gets a video without one.
  return {
    id: 'only-vid',
    kind: 'video',
    title: 'Only Video',
    channelTitle: 'Only Channel',
    publishedAt: '2024-05-06T07:08:09Z',
    defaultThumbnail: {},
    mediumThumbnail: {},
    highThumbnail: {},
    duration: '3:21',
    ...overrides,
  };
}

/** Starts the app with these home results (the stand-in's when absent) and opens the first one. */
async function openFirstVideo(options: { results?: VideoResult[]; locale?: string } = {}) {
  const players = fakePlayers();
  const { results } = options;
  const services = results
    ? { makeVideoSearchClient: () => ({ searchVideos: async () => ({ results }) }) as unknown as VideoSearchClient }
    : {};
  const app = harness.startApp({ services, controllerFactory: players.factory, platform: phone(options.locale ?? 'en_US') });
  const title = results ? results[0].title : HOME_FIRST_TITLE;
  // A card's label begins with the title and a comma. The title goes into the pattern unescaped,
  // so it must hold no characters special to regular expressions. A title with parentheses has to
  // be escaped, as the "City Lights" pattern below does.
  fireEvent.press(await screen.findByLabelText(new RegExp(`^${title}, `), {}, { timeout: 10000 }));
  return { ...app, players, title };
}

describe('single video screen', () => {
  it('shows the spinner until the first frame, then plays the video with its details; leaving releases the player', async () => {
    const { models, players } = await openFirstVideo();
    // Must be checked before `settle`, after which the player is ready.
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    await settle();
    expect(players.made.map((c) => c.initialVideoId)).toEqual(['smpl-vid-01']);
    expect(models.playlists.isControllerReady).toBe(true);
    const details = within(screen.getByTestId('video-details'));
    for (const text of ['Channel Name', 'Sample Jazz Trio', 'Duration', '04:13', 'Published At', '2024-01-10T09:00:00Z', 'Description']) {
      expect(details.getByText(text)).toBeTruthy();
    }
    expect(details.getByText('Sample data for the local stand-in: Morning Coffee Jazz — Sample Session.')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    // Exactly one disposal: none would leave the player behind, and a second would mean it was
    // released twice.
    expect(players.made[0].disposals).toBe(1);
    expect(models.playlists.isControllerReady).toBe(false);

    fireEvent.press(screen.getByLabelText(/^City Lights \(Demo Track\), /));
    await settle();
    // The second video gets a controller of its own. The one released on leaving the first page is
    // not used again.
    expect(players.made.map((c) => c.initialVideoId)).toEqual(['smpl-vid-01', 'smpl-vid-03']);
    expect(players.made[1]).not.toBe(players.made[0]);
  });

  it('loads the player again by itself when the connection comes back after it could not be loaded', async () => {
    const { players } = await openFirstVideo();
    await settle();
    const unavailable = 'The player could not be loaded. Check your connection, then try again.';
    // The page shows its own sentence and not this technical reason, which is why the check looks
    // for `unavailable`.
    act(() => players.made[0].failToLoad('The YouTube IFrame API could not be loaded from https://www.youtube.com/iframe_api'));
    expect(screen.getByText(unavailable)).toBeTruthy();

    act(() => harness.network.reconnect());
    expect(screen.queryByText(unavailable)).toBeNull();
    // The failure is cleared on the same fake that reported it: the retry loads the existing
    // controller again.
    expect(players.made[0].loadFailure()).toBeUndefined();
    // Once loaded, the player waits for no connection.
    expect(harness.network.waiting).toBe(0);
  });

  // The placeholder stands in for a missing description in the language of the app. A description
  // that exists is shown as it is.
  it.each([
    { description: undefined, locale: 'en_US', shown: 'No Description Added' },
    { description: undefined, locale: 'ja_JP', shown: '説明が追加されていません' },
    { description: 'Words', locale: 'en_US', shown: 'Words' },
  ])('shows the description $description in $locale as "$shown"', async ({ description, locale, shown }) => {
    await openFirstVideo({ results: [result({ description })], locale });
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('tells why it paused when a sleep timer set on the player runs out here', async () => {
    const clock = new ManualClock();
    const players = fakePlayers();
    // Starts the app directly, since `openFirstVideo` has no way to pass a clock.
    const { models } = harness.startApp({ controllerFactory: players.factory, clock });
    // The timer is set before any video is open, so it belongs to the playback model and must
    // reach a player that is created later.
    act(() => models.playback.startSleepTimer(15));
    fireEvent.press(await screen.findByLabelText(new RegExp(`^${HOME_FIRST_TITLE}, `), {}, { timeout: 10000 }));
    await settle();
    // 15 * 60,000 ms is exactly the 15 minutes set above. The manual clock jumps there without
    // waiting, and the player must receive one `pause` and no other command.
    act(() => clock.advance(15 * 60_000));
    expect(players.made[0].commands).toEqual(['pause']);
    expect(await screen.findByText('Sleep timer: playback paused')).toBeTruthy();
  });

  it('shows an empty description empty, not replaced', async () => {
    await openFirstVideo({ results: [result({ description: '' })] });
    await settle();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.queryByText('No Description Added')).toBeNull();
  });

  // Codes 101 and 150 both mean that the owner forbids playing elsewhere, so they share one
  // message, checked here in two languages. Code 5 has no message of its own and gets the general
  // line.
  it.each([
    { code: 100, locale: 'en_US', line: 'This video cannot be played: it has been removed, or made private by its owner.' },
    { code: 150, locale: 'en_US', line: 'The owner of this video does not allow it to be played in other apps.' },
    { code: 101, locale: 'ja_JP', line: 'このビデオの所有者は、他のアプリでの再生を許可していません。' },
    { code: 5, locale: 'en_US', line: 'This video cannot be played here.' },
  ])('says in $locale why the player cannot play its video ($code), and the page goes on working', async ({ code, locale, line }) => {
    const { players } = await openFirstVideo({ locale });
    await settle();
    act(() => players.made[0].report({ type: 'error', code }));
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('video-details')).toBeTruthy();
    expect(screen.getByLabelText(locale === 'en_US' ? 'Add to Playlist' : 'プレイリストに追加')).toBeTruthy();
  });

  describe('speed dial', () => {
    it('offers "Create Playlist" nearest the button, then the playlists in order, and adds the same video twice', async () => {
      const { models, store, players } = await openFirstVideo();
      await settle();
      for (const title of ['Road', 'Study']) {
        await act(() => models.playlists.addPlaylist(playlist(title)));
      }
      // Clears what was logged while the app started and the page opened, so that the next check
      // sees the dial's line alone.
      log.mockClear();
      fireEvent.press(screen.getByLabelText('Add to Playlist'));
      expect(log.mock.calls).toEqual([['OPENING DIAL']]);
      // Read from the button on, nearest first, as they are laid out from the bottom up.
      const children = screen.getAllByRole('button', { name: /^(Add to Playlist|Road|Study|Create Playlist)$/ }).map((node) => node.props.accessibilityLabel);
      expect(children).toEqual(['Add to Playlist', 'Create Playlist', 'Road', 'Study']);

      for (let i = 0; i < 2; i++) {
        // The dial is already open on the first pass. Choosing a playlist closes it, so the second
        // pass has to open it again.
        if (i > 0) fireEvent.press(screen.getByLabelText('Add to Playlist'));
        chooseDialChild('Road');
        expect(await screen.findByText('Successfully Added')).toBeTruthy();
      }
      expect(log.mock.calls.filter(([line]) => line === 'DIAL CLOSED')).toHaveLength(2);
      // A playlist may hold the same video more than once, so both additions are kept. "Study"
      // stays empty, which shows that the choice went to the right playlist.
      expect(store.getPlaylist('id-Road')?.videos.map((v) => v.id)).toEqual(['smpl-vid-01', 'smpl-vid-01']);
      expect(store.getPlaylist('id-Study')?.videos).toEqual([]);
      // Adding does not disturb the player.
      expect(players.made).toHaveLength(1);
    });

    it('with no playlists has only "Create Playlist", which opens the add playlist page with the video', async () => {
      await openFirstVideo();
      await settle();
      fireEvent.press(screen.getByLabelText('Add to Playlist'));
      expect(screen.getAllByRole('button', { name: 'Create Playlist' })).toHaveLength(1);
      chooseDialChild('Create Playlist');
      await settle();
      expect(screen.getByText('Add Playlist')).toBeTruthy();
    });

    it('closes on the back button on Android instead of leaving the page', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const handlers: (() => boolean | null | undefined)[] = [];
      // Stands in for Android's list of back handlers: adding appends and `remove` takes the
      // handler out, so the test can see who is subscribed and call the newest one itself.
      const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
      try {
        await openFirstVideo();
        await settle();
        // Other parts of the app may have handlers too, so the counts below are relative: one more
        // while the dial is open, and back to this number once it is closed.
        const before = handlers.length;
        fireEvent.press(screen.getByLabelText('Add to Playlist'));
        expect(handlers).toHaveLength(before + 1);
        log.mockClear();
        let handled: boolean | null | undefined;
        // The newest handler is asked first.
        act(() => {
          handled = handlers.at(-1)!();
        });
        // `true` tells Android that the press has been dealt with, so no older handler is asked
        // and the page stays.
        expect(handled).toBe(true);
        expect(log.mock.calls).toEqual([['DIAL CLOSED']]);
        expect(handlers).toHaveLength(before);
        expect(screen.getByText('Channel Name')).toBeTruthy();
      } finally {
        add.mockRestore();
        // Needed to put `Platform.OS` back. It also removes the file's spy on `console.log`, so a
        // test placed after this one cannot rely on `log` without setting it up again.
        jest.restoreAllMocks();
      }
    });
  });

  describe('when the video ends', () => {
    it('does nothing when no playlist has been opened', async () => {
      const { players } = await openFirstVideo();
      await settle();
      act(() => players.made[0].report({ type: 'ended' }));
      expect(players.made[0].loads).toEqual([]);
    });

    it('plays the next video of the playlist opened earlier, keeping the page\'s own title and details', async () => {
      const { models, players } = await openFirstVideo();
      await settle();
      const videos = ['a', 'b', 'c'].map((id) => new MusicVideo(id, '1:00', `Song ${id}`, 'Ch'));
      models.playlists.currentPlaylist = new Playlist('id-open', videos);
      // Where the playlist was left when it was last played.
      act(() => models.playlists.setCurrentSong(videos[1]));
      act(() => players.made[0].report({ type: 'ended' }));
      expect(players.made[0].loads).toEqual(['c']);
      expect(screen.getAllByText(HOME_FIRST_TITLE).length).toBeGreaterThan(0);
      expect(screen.getByText('Sample Jazz Trio')).toBeTruthy();
    });
  });
});
