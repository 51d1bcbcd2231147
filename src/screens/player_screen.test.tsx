/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MusicVideo } from '../models/music';
import { AdEventType, fakeAdsSdk } from '../platform/ads/testing/fake_ads_sdk';
import { Playlist } from '../models/playlist';
import type { PlayerControllerFactory } from '../platform/embedded_player/types';
import { PlaybackProvider } from '../providers/playback_provider';
import { PlaylistProvider } from '../providers/playlist_provider';
import { FakePlayerController } from '../providers/testing/fake_player_controller';
import { ManualClock } from '../testing/manual_clock';
import { appLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { LifecycleListener } from '../platform/lifecycle/types';
import * as navigation from '../services/navigation';
import { listenToAnnouncements } from '../testing/announcements';
import { AppHarness } from '../testing/app_harness';
import { numberedVideo } from '../testing/fixtures';
import { homePageContext } from '../testing/page_steps';
import { settle } from '../testing/settle';
import { PlayerScreen } from './player_screen';

/**
 * One harness serves the whole suite: it starts the app for `openPlayer`, and the repeat mode test
 * also closes and reopens its stores through it. It must be set up before and torn down after each
 * test, so no store or page carries over.
 */
const harness = new AppHarness();
beforeEach(() => harness.setUp());
// The spies go first, so the teardown already runs with the real `console.log` and
// `appLifecycle.subscribe`. The fake ads are shared by the module and have to be reset, since the
// ad tests take the first interstitial and count the banners from an empty list.
afterEach(async () => {
  jest.restoreAllMocks();
  fakeAdsSdk.reset();
  await harness.tearDown();
});
/**
 * Kept in a variable because the first player test reads the ad's failure message from it; for the
 * others the spy only keeps the output quiet.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Numbers start at 1 while indexes start at 0: `songs(3)[0]` is "Song 1" with the id `vid-1`. A
 * test that starts at 2 therefore plays `vid-3`.
 */
const songs = (count: number) => Array.from({ length: count }, (_, i) => numberedVideo(i + 1));

/**
 * Starts the app, saves a playlist of `count` videos, opens it as the playlist group screen does and opens the
 * player on its video at `start` as the music list screen does. `saved: false` keeps the playlist in memory only.
 */
async function openPlayer(count: number, start: number, options: PlayerOptions = {}) {
  // Collects each controller the app asks for, in order. It stays empty until a page really makes
  // its player, which is how the tests tell that the ad step still holds the player back.
  const made: FakePlayerController[] = [];
  const controllerFactory: PlayerControllerFactory = (videoId, settings) => {
    const controller = new FakePlayerController(videoId, settings);
    made.push(controller);
    return controller;
  };
  const app = harness.startApp({ controllerFactory, clock: options.clock });
  const playlists: PlaylistProvider = app.models.playlists;
  // The player opens from the home page, as resuming does.
  const context = await homePageContext();

  let shown: Playlist;
  if (options.saved === false) {
    shown = new Playlist('mem00001', songs(count), { title: 'Big List' });
  } else {
    // The playlist is added empty and then filled one awaited video at a time, so the stored order
    // is the order given. The page opens on what `getPlaylist` returns for the id, with the title
    // set on it by hand, as the tests look for "Road Trip" on screen. A missing playlist fails
    // here, at the title.
    const record = new Playlist('list0001', [], { title: 'Road Trip' });
    await act(async () => {
      await playlists.addPlaylist(record);
      for (const video of options.videos ?? songs(count)) await playlists.addToPlaylist(video, record);
    });
    shown = playlists.getPlaylist('list0001')!;
    shown.title = record.title;
  }
  // Set before the song is chosen, as `start` is a place in this playlist. The page then finds the
  // current playlist and song already in the model when it opens.
  playlists.currentPlaylist = shown;
  const startVideo = shown.videos[start];
  // A video held twice starts at this entry, as on resuming there; else as the music list starts it.
  act(() => (options.videos ? playlists.setCurrentSongAt(start) : playlists.setCurrentSong(startVideo)));
  // Not awaited to the end: the function returns while the page is still waiting for its ad step,
  // with `made` empty. Tests that look at that moment call `openPlayer` directly; the others go
  // through `playing`.
  act(() => void navigation.navigateToPage(context, <PlayerScreen video={startVideo} />));
  return { ...app, playlists, made, shown, context };
}

interface PlayerOptions {
  /** False keeps the playlist in memory only. */
  readonly saved?: boolean;
  /** The saved playlist's videos, in place of `count` songs. */
  readonly videos?: readonly MusicVideo[];
  /**
   * Given by the sleep timer tests, which move time by hand instead of waiting for it.
   */
  readonly clock?: ManualClock;
}

/**
 * Opens the player and settles, which lets the ad step fail and the page make its controller.
 * `player` is the first one made; a controller from a later opening has to be read from
 * `playlists.controller`. While an ad is held back, `player` would be undefined, so the ad tests
 * do not use this.
 */
async function playing(count: number, start: number, options: PlayerOptions = {}) {
  const opened = await openPlayer(count, start, options);
  await settle();
  return { ...opened, player: opened.made[0] };
}

/**
 * Searches are limited to the queue because the title of the playing video also stands in the part
 * under the player, where a search of the whole screen would find it a second time.
 */
function queue() {
  return within(screen.getByTestId('player-queue'));
}

type Node = ReturnType<typeof screen.getByText>;

/** Where the list placed the card: it reuses its cells, so their order in the tree is not the order on screen. */
function topOf(node: Node): number {
  // Climbs from the card's parent to the nearest ancestor that is absolutely positioned with a
  // numeric `top`, taken as the list's cell. Styles are flattened first, as they may be nested
  // arrays. The card's own style is not looked at.
  for (let n: Node | null = node.parent; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as { position?: string; top?: unknown } | undefined;
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  // Failing loudly matters here: a made-up position would let `cards` return a wrong order, and
  // the order tests would then blame the queue.
  throw new Error('A queue card outside a cell of the list');
}

/**
 * Cuts the channel off the card's label: "Song 3, Channel 3" becomes "Song 3".
 */
const title = (card: Node) => (card.props.accessibilityLabel as string).replace(/, Channel \d+$/, '');

/** The titles of the queue's cards, top to bottom. */
function cards(): string[] {
  // The pattern is anchored at both ends, so a button such as `Options for "Song 2"` does not
  // count as a card. Sorting comes before the mapping to titles, since `topOf` needs the nodes.
  // Only cards the list has drawn are found, and with none at all the query throws instead of
  // giving an empty list.
  const found = queue().getAllByRole('button', { name: /^Song \d+, Channel \d+$/ });
  return found.sort((a, b) => topOf(a) - topOf(b)).map(title);
}

/**
 * Left in tree order, unlike `cards`, which is enough because the tests expect exactly one
 * outlined card. With no card outlined the query throws, so "nothing selected" cannot be checked
 * through this helper.
 */
function selectedTitles() {
  return queue()
    .getAllByRole('button', { name: /^Song \d+, Channel \d+$/, selected: true })
    .map(title);
}

describe('player screen', () => {
  // Nobody answers for the ad here, so its load fails and the player must come all the same, but
  // only after `settle`. The playing entry has no options button, so it cannot be removed from the
  // queue; the loop checks that the four others have one.
  it('plays after the failed ad step, after a frame, with the chosen video outlined and without a menu', async () => {
    const { made, playlists } = await openPlayer(5, 1);
    expect(log).toHaveBeenCalledWith('InterstitialAd failed to load: Error: Unsupported platform');
    expect(made).toHaveLength(0);
    await settle();
    expect(made.map((c) => c.initialVideoId)).toEqual(['vid-2']);
    expect(playlists.currentIndex).toBe(1);
    expect(screen.getByText('Road Trip')).toBeTruthy();
    expect(cards()).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 4', 'Song 5']);
    expect(selectedTitles()).toEqual(['Song 2']);
    expect(queue().queryByLabelText('Options for "Song 2"')).toBeNull();
    for (const n of [1, 3, 4, 5]) expect(queue().getByLabelText(`Options for "Song ${n}"`)).toBeTruthy();
  });

  it('plays a tapped video and goes on from it; the end of the last video plays the first', async () => {
    const { player, playlists } = await playing(5, 0);
    fireEvent.press(queue().getByLabelText('Song 3, Channel 3'));
    // `loads` starts empty: the first video reaches the controller as `initialVideoId`, and only
    // the videos loaded into it afterwards are listed.
    expect(player.loads).toEqual(['vid-3']);
    expect(selectedTitles()).toEqual(['Song 3']);
    act(() => player.report({ type: 'ended' }));
    expect(player.loads.at(-1)).toBe('vid-4');
    fireEvent.press(queue().getByLabelText('Song 5, Channel 5'));
    act(() => player.report({ type: 'ended' }));
    expect(player.loads.slice(-2)).toEqual(['vid-5', 'vid-1']);
    expect(playlists.currentIndex).toBe(0);
    expect(selectedTitles()).toEqual(['Song 1']);
  });

  // The entry after the only one is that same entry, so the end must load `vid-1` again and not be
  // taken for "nothing changed".
  it('plays a one-video playlist again from its start', async () => {
    const { player } = await playing(1, 0);
    act(() => player.report({ type: 'ended' }));
    expect(player.loads).toEqual(['vid-1']);
  });

  // Three videos, three failures: `vid-1` fails and `vid-2` loads, `vid-2` fails and `vid-3`
  // loads, `vid-3` fails and nothing is left to try. `loads` therefore ends with two ids; a third
  // would mean the player goes round a playlist that cannot play.
  it('tells of a video it cannot play and goes on; stops with a notice once every video has failed', async () => {
    const { player } = await playing(3, 0);
    act(() => player.report({ type: 'error', code: 150 }));
    expect(await screen.findByText('This video cannot be played here. Playing the next one.')).toBeTruthy();
    expect(player.loads).toEqual(['vid-2']);
    act(() => player.report({ type: 'error', code: 101 }));
    act(() => player.report({ type: 'error', code: 100 }));
    expect(await screen.findByText('None of the videos in this playlist can be played here.')).toBeTruthy();
    expect(player.loads).toEqual(['vid-2', 'vid-3']);
  });

  // The new order is random, so the test compares the sorted titles for completeness and the drawn
  // order with the model's. It does not claim that the order differs.
  it('shuffles the queue, keeping the playing video outlined, says so, and next follows the new order', async () => {
    const { player, shown } = await playing(8, 2);
    const before = cards();
    const announced = listenToAnnouncements();
    fireEvent.press(screen.getByTestId('shuffle'));
    await settle();
    expect(announced()).toEqual(['Queue shuffled']);
    const after = cards();
    expect([...after].sort()).toEqual([...before].sort());
    expect(after).toEqual(shown.videos.map((v) => v.title));
    expect(selectedTitles()).toEqual(['Song 3']);
    act(() => player.report({ type: 'ended' }));
    // The remainder covers a shuffle that puts "Song 3" last: at index 7 of 8, `(7 + 1) % 8` is 0,
    // and the first card follows.
    const following = after[(after.indexOf('Song 3') + 1) % after.length];
    expect(player.loads).toEqual([`vid-${following.replace('Song ', '')}`]);
  });

  it("undoes a shuffle from its menu: the playlist's order again, said once, and next follows it", async () => {
    const { player } = await playing(8, 2);
    /** The menu's item, when the menu offers it. */
    const undo = async () => {
      // The item is searched for only after "Pause in 15 minutes" has appeared, which proves that
      // the menu is open. Without that wait a null would not tell a missing item from a closed
      // menu.
      fireEvent.press(screen.getByLabelText('More options'));
      await screen.findByText('Pause in 15 minutes');
      return screen.queryByText('Undo shuffle');
    };
    fireEvent.press(screen.getByTestId('shuffle'));
    await settle();
    // Listening starts after the shuffle, so "Queue shuffled" is not among the messages and the
    // undo's own must be the only one.
    const announced = listenToAnnouncements();
    fireEvent.press((await undo())!);
    await settle();
    expect(announced()).toEqual(['Queue back in playlist order']);
    expect(cards()).toEqual(songs(8).map((v) => v.title));
    expect(selectedTitles()).toEqual(['Song 3']);
    act(() => player.report({ type: 'ended' }));
    expect(player.loads).toEqual(['vid-4']);
    expect(await undo()).toBeNull();
  });

  describe('removing a video', () => {
    // Goes as far as the open question and leaves the answer to the test. It works only for an
    // entry that does not play, as the playing one has no options button.
    async function askToRemove(title: string) {
      fireEvent.press(queue().getByLabelText(`Options for "${title}"`));
      fireEvent.press(await screen.findByText('Delete'));
      expect(await screen.findByText('Are you sure you want to remove this video from playlist?')).toBeTruthy();
    }

    // "Song 3" plays at index 2, and removing the entry before it moves it to index 1. The end
    // must then play index 2, `vid-4`. If the current index stayed at 2, the next would be index
    // 3, `vid-5`, and a video would be skipped.
    it('removes it on Yes, from the queue and the store, and next does not skip', async () => {
      const { player, store } = await playing(5, 2);
      await askToRemove('Song 1');
      fireEvent.press(screen.getByText('Yes'));
      await settle();
      expect(cards()).toEqual(['Song 2', 'Song 3', 'Song 4', 'Song 5']);
      expect(store.getPlaylist('list0001')!.videos.map((v) => v.id)).toEqual(['vid-2', 'vid-3', 'vid-4', 'vid-5']);
      act(() => player.report({ type: 'ended' }));
      expect(player.loads).toEqual(['vid-4']);
    });

    // The count of 0 is unused, since `videos` replaces the songs. The second "Song 1", at index
    // 2, plays and has no options button, so the label in `askToRemove` matches just the first.
    // After the removal the queue is 2, 1, 3 with the playing entry at index 1, and `vid-3`
    // follows. Removing by id would have taken both.
    it('removes only the entry chosen of a video held twice, not the one that plays', async () => {
      const [a, b, c] = songs(3);
      const { player, store } = await playing(0, 2, { videos: [a, b, a, c] });
      await askToRemove('Song 1');
      expect(within(screen.getByTestId('confirm-dialog')).getByText('Song 1')).toBeTruthy();
      fireEvent.press(screen.getByText('Yes'));
      await settle();
      expect(cards()).toEqual(['Song 2', 'Song 1', 'Song 3']);
      expect(selectedTitles()).toEqual(['Song 1']);
      expect(store.getPlaylist('list0001')!.videos.map((v) => v.id)).toEqual(['vid-2', 'vid-1', 'vid-3']);
      act(() => player.report({ type: 'ended' }));
      expect(player.loads).toEqual(['vid-3']);
    });

    it.each(['No', 'the back arrow'])('keeps it on %s', async (button) => {
      const { store } = await playing(3, 0);
      await askToRemove('Song 2');
      // The back arrow carries the label "Close", so it is found by label and "No" by its text.
      // Both must leave the queue and the store as they were.
      fireEvent.press(button === 'No' ? screen.getByText('No') : screen.getByLabelText('Close'));
      await settle();
      expect(screen.queryByText('Are you sure you want to remove this video from playlist?')).toBeNull();
      expect(cards()).toEqual(['Song 1', 'Song 2', 'Song 3']);
      expect(store.getPlaylist('list0001')!.videos).toHaveLength(3);
    });
  });

  it('names play/pause by what a press does, as the player reports its state, also after a shuffle redraws the page', async () => {
    const { player } = await playing(3, 0);
    // A function, so that each check finds the button afresh; a node kept from before could be out
    // of date once the shuffle has redrawn the page.
    const label = () => within(screen.getByTestId('playpause'));
    expect(label().getByText('Play')).toBeTruthy();
    act(() => player.reportPlaying(true));
    expect(label().getByText('Pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shuffle'));
    expect(label().getByText('Pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('playpause'));
    expect(player.commands).toEqual(['pause']);
    act(() => player.reportPlaying(false));
    expect(label().getByText('Play')).toBeTruthy();
    fireEvent.press(screen.getByTestId('playpause'));
    expect(player.commands).toEqual(['pause', 'play']);
  });

  // With no player loaded there is nothing to play or pause, so the button has to go along with
  // the message's arrival. Trying again brings it back at once, before the player has reported
  // anything.
  it('says in the player\'s place that the player could not be loaded, claims no playback, and tries again', async () => {
    const { player } = await playing(2, 0);
    act(() => player.failToLoad('The YouTube IFrame API could not be loaded from https://www.youtube.com/iframe_api'));
    expect(screen.getByText('The player could not be loaded. Check your connection, then try again.')).toBeTruthy();
    expect(screen.queryByTestId('playpause')).toBeNull();
    expect(screen.queryByText('Pause')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('The player could not be loaded. Check your connection, then try again.')).toBeNull();
    expect(screen.getByTestId('playpause')).toBeTruthy();
  });

  it('releases the player when left, and a later opening makes a new one', async () => {
    const { player, playlists, context, shown } = await playing(2, 0);
    // Pages underneath stay mounted and may have a "Back" of their own; the last one found belongs
    // to the page on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    // Exactly one disposal: none would leave the player running after its page, and two would mean
    // that it is released twice on the way out.
    expect(player.disposals).toBe(1);
    expect(playlists.isControllerReady).toBe(false);
    act(() => void navigation.navigateToPage(context, <PlayerScreen video={shown.videos[1]} />));
    await settle();
    expect(playlists.controller).not.toBe(player);
    expect(playlists.controller?.initialVideoId).toBe('vid-2');
  });

  describe('with an ad that loads', () => {
    // From here on an ad waits until the test emits its event, which makes the time between
    // asking, showing and closing visible. The reset after each test ends this mode.
    beforeEach(() => fakeAdsSdk.answerManually());

    it.each([
      ['the user closes it', AdEventType.CLOSED],
      ['it fails to show', AdEventType.ERROR],
    ])('shows it at once and starts the chosen video only when %s', async (_case, end) => {
      // `openPlayer` and not `playing`, because no controller exists yet while the ad is
      // unanswered, and `made` itself is what the test watches.
      const { made, playlists } = await openPlayer(3, 1);
      const [ad] = fakeAdsSdk.interstitials;
      act(() => ad.emit(AdEventType.LOADED));
      await settle();
      expect(ad.showCalls).toBe(1);
      expect(made).toHaveLength(0);
      expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
      // This page's banner was asked for as it opened, beside the full-screen ad (the first was the playlist group's).
      expect(fakeAdsSdk.banners).toHaveLength(2);
      act(() => ad.emit(end));
      await settle();
      expect(made.map((c) => c.initialVideoId)).toEqual(['vid-2']);
      expect(playlists.isControllerReady).toBe(true);
      // Asked for once: the player's arrival keeps it.
      expect(fakeAdsSdk.banners).toHaveLength(2);
      // The group screen's banner was unmounted and this page's is still up, so the wait and the
      // finished player show the same banner.
      expect(fakeAdsSdk.banners.map((banner) => banner.mounted)).toEqual([false, true]);
    });

    // The page leaves while its ad is still unanswered, and the late error then ends the ad step
    // for a page that is gone. A player made at that point would have no page left to release it.
    it('makes no player for a page left before its ad step ended', async () => {
      const { made, playlists, context } = await openPlayer(2, 0);
      await settle();
      // The waiting page has no app bar: the system's back leaves it.
      act(() => context.navigation.goBack());
      await settle();
      act(() => fakeAdsSdk.interstitials[0].emit(AdEventType.ERROR, new Error('No fill.')));
      await settle();
      expect(made).toHaveLength(0);
      expect(playlists.isControllerReady).toBe(false);
    });
  });

  // Kept in memory, as saving would await 5,000 additions one by one. `cards` sees only what the
  // list has drawn, so its length measures the drawing; the lower bound guards against passing
  // with an empty queue.
  it('draws only about a screenful of cards for a playlist of 5,000 videos', async () => {
    await playing(5000, 0, { saved: false });
    const drawn = cards().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  describe('as a music player', () => {
    const nowPlaying = () => within(screen.getByTestId('now-playing'));
    const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

    // Presses the button until it shows the wanted mode. From the default "Repeat all", "Repeat
    // off" takes two presses and "Repeat all" none. The limit of three, one for each mode, makes a
    // broken cycle fail at the check below instead of looping for ever.
    async function setRepeat(mode: 'Repeat all' | 'Repeat one' | 'Repeat off') {
      for (let turns = 0; !screen.queryByLabelText(mode) && turns < 3; turns++) {
        fireEvent.press(screen.getByLabelText(/^Repeat (all|one|off)$/));
        await settle();
      }
      expect(screen.getByLabelText(mode)).toBeTruthy();
    }

    it('pauses when the app leaves the foreground, and not when it only loses the focus', async () => {
      // The spy has to be in place before `playing` starts the app, or the app would subscribe to
      // the real lifecycle and the test would have no listener to call.
      const listeners: LifecycleListener[] = [];
      jest.spyOn(appLifecycle, 'subscribe').mockImplementation((listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      });
      const { player } = await playing(2, 0);
      player.playing = true;
      act(() => listeners.forEach((listener) => listener('inactive')));
      expect(player.commands).toEqual([]);
      act(() => listeners.forEach((listener) => listener('paused')));
      expect(player.commands).toEqual(['pause']);
    });

    // `vid-2` plays, and next loads `vid-3`. At 2.5 s previous loads `vid-2`; at 3.5 s it only
    // seeks to 0. That seek counts as the new position at once, so the following previous, without
    // fresh progress from the player, already goes to `vid-1`, and the one after it wraps to
    // `vid-4`.
    it('shows what plays under the player, and previous and next move through the queue', async () => {
      const { player } = await playing(4, 1);
      expect(screen.getByText('Road Trip')).toBeTruthy();
      expect(nowPlaying().getByText('Song 2')).toBeTruthy();
      expect(nowPlaying().getByText('Channel 2')).toBeTruthy();
      press('Next');
      expect(player.loads).toEqual(['vid-3']);
      expect(nowPlaying().getByText('Song 3')).toBeTruthy();
      expect(selectedTitles()).toEqual(['Song 3']);
      // Within the first 3 s, the entry before; after them, the same video from its start.
      act(() => player.progress(2.5, 180));
      press('Previous');
      expect(player.loads).toEqual(['vid-3', 'vid-2']);
      act(() => player.progress(3.5, 180));
      press('Previous');
      expect(player.loads).toEqual(['vid-3', 'vid-2']);
      expect(player.seeks).toEqual([0]);
      press('Previous');
      press('Previous');
      // Before the first entry comes the last.
      expect(player.loads.slice(-2)).toEqual(['vid-1', 'vid-4']);
      expect(nowPlaying().getByText('Song 4')).toBeTruthy();
    });

    it('steps back past a video it cannot play, and on from there with next', async () => {
      const { player } = await playing(4, 2);
      press('Previous');
      expect(player.loads).toEqual(['vid-2']);
      act(() => player.report({ type: 'error', code: 150 }));
      expect(await screen.findByText('This video cannot be played here. Playing the one before.')).toBeTruthy();
      expect(player.loads).toEqual(['vid-2', 'vid-1']);
      expect(selectedTitles()).toEqual(['Song 1']);
      // Before the first entry comes the last, as with previous itself.
      press('Previous');
      act(() => player.report({ type: 'error', code: 150 }));
      expect(player.loads.slice(-2)).toEqual(['vid-4', 'vid-3']);
      // The direction of skipping comes from the latest press, not from an earlier one: after two
      // steps back, next loads `vid-4`, and its failure goes on over the end to `vid-1`, not back
      // to `vid-3`.
      press('Next');
      act(() => player.report({ type: 'error', code: 150 }));
      expect(player.loads.slice(-2)).toEqual(['vid-4', 'vid-1']);
    });

    // Both rows fail at an edge of the queue in the direction of travel: at index 2 with nothing
    // after it, and at index 0, reached by previous, with nothing before it. With repeat off
    // neither may wrap. "Song 2" is not the current entry in either row, so a tap on it can start
    // playback again.
    it.each([
      { way: 'on from the last entry', start: 2, back: false, code: 150, reason: 'The owner of this video does not allow it to be played in other apps.' },
      { way: 'back onto the first entry', start: 1, back: true, code: 100, reason: 'This video cannot be played: it has been removed, or made private by its owner.' },
    ])('with repeat off, a video it cannot play $way stops there and says why, till another entry plays', async ({ start, back, code, reason }) => {
      const { player } = await playing(3, start);
      await setRepeat('Repeat off');
      if (back) press('Previous');
      // A copy, because the fake adds to its own array; comparing that array with itself would
      // pass whatever was loaded.
      const loads = player.loads.slice();
      act(() => player.report({ type: 'error', code }));
      expect(await screen.findByText(reason)).toBeTruthy();
      expect(player.loads).toEqual(loads);
      // Nothing plays there: no button may offer to pause or play it.
      expect(screen.queryByTestId('playpause')).toBeNull();
      fireEvent.press(queue().getByLabelText('Song 2, Channel 2'));
      expect(player.loads.at(-1)).toBe('vid-2');
      expect(screen.queryByText(reason)).toBeNull();
      expect(screen.getByTestId('playpause')).toBeTruthy();
    });

    it('follows a shuffle with previous and next', async () => {
      const { player, shown } = await playing(6, 2);
      fireEvent.press(screen.getByTestId('shuffle'));
      await settle();
      // The place is looked up after the shuffle, as only then is the neighbour known. No progress
      // is reported in this test, so previous counts as pressed within the first 3 s and returns
      // to `vid-3` instead of seeking.
      const at = shown.videos.findIndex((v) => v.id === 'vid-3');
      press('Next');
      expect(player.loads).toEqual([shown.videos[(at + 1) % 6].id]);
      press('Previous');
      expect(player.loads.at(-1)).toBe('vid-3');
    });

    // "Repeat one" does not hold back a press: next leaves the last entry for `vid-1`, just as
    // with "Repeat all". Only "Repeat off" disables the button there, and pressing it loads
    // nothing.
    it.each([
      ['Repeat all', ['vid-1'], true],
      ['Repeat one', ['vid-1'], true],
      ['Repeat off', [], false],
    ] as const)('next at the last entry with %s plays %j', async (mode, loads, enabled) => {
      const { player } = await playing(3, 2);
      await setRepeat(mode);
      const next = screen.getByLabelText('Next');
      expect(next.props.accessibilityState?.disabled ?? false).toBe(!enabled);
      fireEvent.press(next);
      expect(player.loads).toEqual(loads);
    });

    // Here the video ends by itself, and the modes differ: "Repeat one" loads entry 1 again,
    // `vid-2`, while "Repeat all" wraps from the last entry to `vid-1`. "Repeat off" stops only at
    // the last entry; from the first it still goes on to `vid-2`.
    it.each([
      ['Repeat all', 2, ['vid-1']],
      ['Repeat all', 0, ['vid-2']],
      ['Repeat one', 1, ['vid-2']],
      ['Repeat off', 2, []],
      ['Repeat off', 0, ['vid-2']],
    ] as const)('with %s, the end of the entry at %i plays %j', async (mode, start, loads) => {
      const { player } = await playing(3, start);
      await setRepeat(mode);
      act(() => player.report({ type: 'ended' }));
      expect(player.loads).toEqual(loads);
    });

    // The default "all" is not written until the button is pressed. Four presses go once round and
    // one further, so the test ends on "one": the reopened store must give back a mode that
    // differs from the default, which proves that it was read.
    it('keeps the repeat mode in the store, stepping all, one, off and round', async () => {
      const { store, models } = await playing(2, 0);
      expect(store.getJson('_repeatMode')).toBeUndefined();
      expect(models.playback.repeatMode).toBe('all');
      for (const [label, stored] of [
        ['Repeat one', 'one'],
        ['Repeat off', 'off'],
        ['Repeat all', 'all'],
        ['Repeat one', 'one'],
      ] as const) {
        fireEvent.press(screen.getByLabelText(/^Repeat (all|one|off)$/));
        expect(await screen.findByLabelText(label)).toBeTruthy();
        expect(store.getJson('_repeatMode')).toBe(stored);
        expect(store.getDefaultValue('_repeatMode', null)).toBe(JSON.stringify(stored));
      }
      // Closed before a second store is opened, so the mode can come only from what was written,
      // not from the memory of the first.
      await harness.closeStores();
      const reopened = harness.newStore();
      await reopened.init();
      expect(new PlaybackProvider({ playlists: new PlaylistProvider({ store: reopened }), store: reopened }).repeatMode).toBe('one');
    });

    // Both entries have the same id and label, so `loads` alone cannot tell them apart; `outlined`
    // does so by position. Going back from `vid-3` must return to the second "Song 1", and the
    // last tap moves the outline to the first one although the video is the same.
    it('outlines only the playing entry of a video held twice, and offers to remove the other', async () => {
      const [a, b, c] = songs(3);
      const { player } = await playing(0, 2, { videos: [a, b, a, c] });
      /** For the two entries of "Song 1", top to bottom: which is outlined. */
      const outlined = () => {
        const both = queue().getAllByRole('button', { name: 'Song 1, Channel 1' }).sort((x, y) => topOf(x) - topOf(y));
        const chosen = queue().queryAllByRole('button', { name: 'Song 1, Channel 1', selected: true });
        return both.map((card) => chosen.includes(card));
      };
      expect(outlined()).toEqual([false, true]);
      expect(selectedTitles()).toEqual(['Song 1']);
      expect(queue().getAllByLabelText('Options for "Song 1"')).toHaveLength(1);
      // The end plays the entry after the playing one, not after the first "Song 1".
      act(() => player.report({ type: 'ended' }));
      expect(player.loads).toEqual(['vid-3']);
      press('Previous');
      expect(player.loads.at(-1)).toBe('vid-1');
      expect(outlined()).toEqual([false, true]);
      fireEvent.press(queue().getAllByRole('button', { name: 'Song 1, Channel 1' }).sort((x, y) => topOf(x) - topOf(y))[0]);
      expect(outlined()).toEqual([true, false]);
    });

    it('shows the elapsed and total time from the player, and seeks from the slider', async () => {
      const { player } = await playing(2, 0);
      const slider = () => screen.getByRole('adjustable', { name: 'Playback position' });
      // Beside the slider, which says them to a screen reader itself.
      const time = (which: 'elapsed' | 'total') => screen.getByTestId(`${which}-time`, { includeHiddenElements: true }).props.children;
      act(() => player.progress(42, 200));
      expect([time('elapsed'), time('total')]).toEqual(['0:42', '3:20']);
      expect(screen.getByRole('adjustable', { name: 'Playback position', value: { min: 0, max: 200, now: 42, text: '0:42 of 3:20' } })).toBe(slider());
      fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      // Each step is 10 s, and the second starts from the place just sought: 42 to 52, then back
      // to 42. Counted from the last reported 42 it would have given 32.
      expect(player.seeks).toEqual([52, 42]);
      // Reported without a length, which leaves the 200 s known before in force. A step from 195
      // is therefore cut to 200 rather than going to 205.
      act(() => player.progress(195));
      fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      expect(player.seeks.at(-1)).toBe(200);
      expect(time('elapsed')).toBe('3:20');
      // A new video starts at 0 of a length not yet known.
      press('Next');
      expect([time('elapsed'), time('total')]).toEqual(['0:00', '0:00']);
    });

    describe('sleep timer', () => {
      async function startTimer(item: string) {
        fireEvent.press(screen.getByLabelText('More options'));
        fireEvent.press(await screen.findByText(item));
        // Waits for the menu to close before going on. A test may call this twice in a row, and
        // the second call must open the menu anew and not meet the one that is still closing.
        await waitFor(() => expect(screen.queryByText(item)).toBeNull());
        await settle();
      }

      it('pauses after the chosen minutes, counting down meanwhile', async () => {
        const clock = new ManualClock();
        const { player } = await playing(3, 0, { clock });
        player.playing = true;
        await startTimer('Pause in 15 minutes');
        expect(screen.getByTestId('sleep-remaining').props.children).toBe('Pausing in 15:00');
        act(() => clock.advance(61_000));
        expect(screen.getByTestId('sleep-remaining').props.children).toBe('Pausing in 13:59');
        expect(player.commands).toEqual([]);
        // The 15 minutes are 900,000 ms. After 61,000 this step brings the clock to 899,999, where
        // nothing may happen yet; the single millisecond that follows reaches the end and pauses.
        act(() => clock.advance(14 * 60_000 - 1_001));
        expect(player.commands).toEqual([]);
        act(() => clock.advance(1));
        expect(player.commands).toEqual(['pause']);
        expect(screen.queryByTestId('sleep-remaining')).toBeNull();
        expect(await screen.findByText('Sleep timer: playback paused')).toBeTruthy();
      });

      it('is cancelled from the menu, and a new choice replaces the running one', async () => {
        const clock = new ManualClock();
        const { player } = await playing(3, 0, { clock });
        await startTimer('Pause in 60 minutes');
        await startTimer('Pause in 30 minutes');
        expect(screen.getByTestId('sleep-remaining').props.children).toBe('Pausing in 30:00');
        await startTimer('Cancel sleep timer');
        expect(screen.queryByTestId('sleep-remaining')).toBeNull();
        // Two hours pass both the 30 and the 60 minute mark, so a timer left behind by the
        // replacement or the cancelling would show up as a pause.
        act(() => clock.advance(2 * 60 * 60_000));
        expect(player.commands).toEqual([]);
      });

      // The first end is held, so nothing loads and the timer is used up. The second end finds no
      // timer and goes on to `vid-2` as usual.
      it('at the end of the video lets it stop there, once', async () => {
        const { player } = await playing(3, 0);
        await startTimer('Pause at the end of this video');
        expect(screen.getByTestId('sleep-remaining').props.children).toBe('Pausing at the end of this video');
        act(() => player.report({ type: 'ended' }));
        expect(player.loads).toEqual([]);
        expect(screen.queryByTestId('sleep-remaining')).toBeNull();
        act(() => player.report({ type: 'ended' }));
        expect(player.loads).toEqual(['vid-2']);
      });
    });
  });
});
