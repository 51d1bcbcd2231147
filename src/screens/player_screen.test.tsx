/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MusicVideo } from '../models/music';
import { AdEventType, fakeAdsSdk } from '../platform/ads/testing/fake_ads_sdk';
import { Playlist } from '../models/playlist';
import type { PlayerControllerFactory } from '../providers/embedded_player_controller';
import type { PlaylistProvider } from '../providers/playlist_provider';
import { FakePlayerController } from '../providers/testing/fake_player_controller';
import * as navigation from '../services/navigation';
import { AppHarness } from '../testing/app_harness';
import { PlayerScreen } from './player_screen';

const harness = new AppHarness();
beforeEach(() => harness.setUp());
afterEach(async () => {
  jest.restoreAllMocks();
  fakeAdsSdk.reset();
  await harness.tearDown();
});
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const song = (n: number) => new MusicVideo(`vid-${n}`, '3:00', `Song ${n}`, `Channel ${n}`, '1');
const songs = (count: number) => Array.from({ length: count }, (_, i) => song(i + 1));

async function settle(ms = 400) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Starts the app, saves a playlist of `count` videos, opens it as the playlist group screen does and opens the
 * player on its video at `start` as the music list screen does. `saved: false` keeps the playlist in memory only.
 */
async function openPlayer(count: number, start: number, options: { saved?: boolean } = {}) {
  const made: FakePlayerController[] = [];
  const controllerFactory: PlayerControllerFactory = (videoId, settings) => {
    const controller = new FakePlayerController(videoId, settings);
    made.push(controller);
    return controller;
  };
  const app = harness.startApp({ controllerFactory });
  const playlists: PlaylistProvider = app.models.playlists;
  const opened = jest.spyOn(navigation, 'navigateToPage');
  fireEvent.press(await screen.findByLabelText('Playlists', {}, { timeout: 10000 }));
  const context = opened.mock.calls[0][0];
  opened.mockRestore();
  await settle();
  // The player opens from the home page, as resuming does; a page opens one page at a time.
  fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await settle();

  let shown: Playlist;
  if (options.saved === false) {
    shown = new Playlist('mem00001', songs(count), { title: 'Big List' });
  } else {
    const record = new Playlist('list0001', [], { title: 'Road Trip' });
    await act(async () => {
      await playlists.addPlaylist(record);
      for (const video of songs(count)) await playlists.addToPlaylist(video, record);
    });
    shown = playlists.getPlaylist('list0001')!;
    shown.title = record.title;
  }
  playlists.currentPlaylist = shown;
  const startVideo = shown.videos[start];
  act(() => playlists.setCurrentSong(startVideo));
  act(() => void navigation.navigateToPage(context, <PlayerScreen video={startVideo} />));
  return { ...app, playlists, made, shown, context };
}

async function playing(count: number, start: number, options: { saved?: boolean } = {}) {
  const opened = await openPlayer(count, start, options);
  await settle();
  return { ...opened, player: opened.made[0] };
}

function queue() {
  return within(screen.getByTestId('player-queue'));
}

type Node = ReturnType<typeof screen.getByText>;

/** Where the list placed the card: it reuses its cells, so their order in the tree is not the order on screen. */
function topOf(node: Node): number {
  for (let n: Node | null = node.parent; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as { position?: string; top?: unknown } | undefined;
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  throw new Error('A queue card outside a cell of the list');
}

const title = (card: Node) => (card.props.accessibilityLabel as string).replace(/, Channel \d+$/, '');

/** The titles of the queue's cards, top to bottom. */
function cards(): string[] {
  const found = queue().getAllByRole('button', { name: /^Song \d+, Channel \d+$/ });
  return found.sort((a, b) => topOf(a) - topOf(b)).map(title);
}

function selectedTitles() {
  return queue()
    .getAllByRole('button', { name: /^Song \d+, Channel \d+$/, selected: true })
    .map(title);
}

describe('player screen', () => {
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

  it('plays a one-video playlist again from its start', async () => {
    const { player } = await playing(1, 0);
    act(() => player.report({ type: 'ended' }));
    expect(player.loads).toEqual(['vid-1']);
  });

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

  it('shuffles the queue, keeping the playing video outlined, and next follows the new order', async () => {
    const { player, shown } = await playing(8, 2);
    const before = cards();
    fireEvent.press(screen.getByTestId('shuffle'));
    await settle();
    const after = cards();
    expect([...after].sort()).toEqual([...before].sort());
    expect(after).toEqual(shown.videos.map((v) => v.title));
    expect(selectedTitles()).toEqual(['Song 3']);
    act(() => player.report({ type: 'ended' }));
    const following = after[(after.indexOf('Song 3') + 1) % after.length];
    expect(player.loads).toEqual([`vid-${following.replace('Song ', '')}`]);
  });

  describe('removing a video', () => {
    async function askToRemove(title: string) {
      fireEvent.press(queue().getByLabelText(`Options for "${title}"`));
      fireEvent.press(await screen.findByText('Delete'));
      expect(await screen.findByText('Are you sure you want to remove this video from playlist?')).toBeTruthy();
    }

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

    it.each(['No', 'the back arrow'])('keeps it on %s', async (button) => {
      const { store } = await playing(3, 0);
      await askToRemove('Song 2');
      fireEvent.press(button === 'No' ? screen.getByText('No') : screen.getByLabelText('Close'));
      await settle();
      expect(screen.queryByText('Are you sure you want to remove this video from playlist?')).toBeNull();
      expect(cards()).toEqual(['Song 1', 'Song 2', 'Song 3']);
      expect(store.getPlaylist('list0001')!.videos).toHaveLength(3);
    });
  });

  it('labels play/pause with the state read at the last redraw, and presses by the state at the press', async () => {
    const { player } = await playing(2, 0);
    const button = () => screen.getByTestId('playpause');
    expect(within(button()).getByText('Pause')).toBeTruthy();
    player.playing = true;
    // The player's own report does not redraw the page.
    expect(within(button()).getByText('Pause')).toBeTruthy();
    fireEvent.press(button());
    expect(player.commands).toEqual(['pause']);
    expect(within(button()).getByText('Play')).toBeTruthy();
    player.playing = false;
    fireEvent.press(button());
    expect(player.commands).toEqual(['pause', 'play']);
    expect(within(button()).getByText('Pause')).toBeTruthy();
  });

  it('releases the player when left, and a later opening makes a new one', async () => {
    const { player, playlists, context, shown } = await playing(2, 0);
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(player.disposals).toBe(1);
    expect(playlists.isControllerReady).toBe(false);
    act(() => void navigation.navigateToPage(context, <PlayerScreen video={shown.videos[1]} />));
    await settle();
    expect(playlists.controller).not.toBe(player);
    expect(playlists.controller?.initialVideoId).toBe('vid-2');
  });

  describe('with an ad that loads', () => {
    beforeEach(() => fakeAdsSdk.answerManually());

    it.each([
      ['the user closes it', AdEventType.CLOSED],
      ['it fails to show', AdEventType.ERROR],
    ])('shows it at once and starts the chosen video only when %s', async (_case, end) => {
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
      expect(fakeAdsSdk.banners.map((banner) => banner.mounted)).toEqual([false, true]);
    });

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

  it('draws only about a screenful of cards for a playlist of 5,000 videos', async () => {
    await playing(5000, 0, { saved: false });
    const drawn = cards().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });
});
