/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';
import type { PlayerControllerFactory } from '../platform/embedded_player/types';
import { FakePlayerController } from '../providers/testing/fake_player_controller';
import { ManualClock } from '../testing/manual_clock';
import * as navigation from '../services/navigation';
import { AppHarness } from '../testing/app_harness';
import { homePageContext } from '../testing/page_steps';
import { settle } from '../testing/settle';
import type { SavedVideoCardProps } from '../widgets/saved_video_card';
import { PlayerScreen } from './player_screen';

// Each time the list draws a queue card it is counted, whether or not the card's memo then skips: the card
// itself is the real one, inside.
const mockDrawn: string[] = [];
jest.mock('../widgets/saved_video_card', () => {
  const actual = jest.requireActual<typeof import('../widgets/saved_video_card')>('../widgets/saved_video_card');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    SavedVideoCard: function CountedCard(props: SavedVideoCardProps) {
      mockDrawn.push(props.video.title ?? '');
      return createElement(actual.SavedVideoCard, props);
    },
  };
});

const harness = new AppHarness();
beforeEach(() => harness.setUp());
afterEach(() => harness.tearDown());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

it("draws no queue card while only the video's progress or the sleep timer's countdown changes", async () => {
  let player: FakePlayerController | undefined;
  const controllerFactory: PlayerControllerFactory = (videoId, settings) => (player = new FakePlayerController(videoId, settings));
  const clock = new ManualClock();
  const app = harness.startApp({ controllerFactory, clock });
  // The player opens from the home page, as resuming does.
  const context = await homePageContext();
  const playlist = new Playlist('mem00001', Array.from({ length: 8 }, (_, i) => new MusicVideo(`v${i}`, '3:00', `Song ${i}`, 'Channel', '1')), { title: 'Mix' });
  app.models.playlists.currentPlaylist = playlist;
  act(() => app.models.playlists.setCurrentSong(playlist.videos[0]));
  act(() => void navigation.navigateToPage(context, <PlayerScreen video={playlist.videos[0]} />));
  await settle();
  expect(mockDrawn.length).toBeGreaterThan(0);

  mockDrawn.length = 0;
  for (let second = 1; second <= 20; second++) act(() => player!.progress(second, 180));
  await settle();
  expect(screen.getByRole('adjustable', { name: 'Playback position', value: { now: 20 } })).toBeTruthy();
  expect(mockDrawn).toEqual([]);

  // Starting the timer changes the page's menu; its countdown afterwards changes only the time left.
  act(() => app.models.playback.startSleepTimer(15));
  await settle();
  mockDrawn.length = 0;
  for (let second = 1; second <= 20; second++) act(() => clock.advance(1000));
  await settle();
  expect(screen.getByTestId('sleep-remaining').props.children).toBe('Pausing in 14:40');
  expect(mockDrawn).toEqual([]);

  // A change of what plays draws the two cards whose outline moved, and no other.
  fireEvent.press(screen.getByLabelText('Next'));
  await settle();
  expect([...new Set(mockDrawn)].sort()).toEqual(['Song 0', 'Song 1']);
});
