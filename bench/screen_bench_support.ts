/** What the screen benchmarks share: their library, a saved video of usual size, waiting on Jest's renderer, the median. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MusicVideo } from '../src/models/music';
import { Playlist } from '../src/models/playlist';
import type { AppHarness } from '../src/testing/app_harness';

export function benchVideo(n: number): MusicVideo {
  const id = `vid${String(n).padStart(8, '0')}`;
  return new MusicVideo(id, '4:05', `A song title of usual length ${n}`, `Channel ${n % 97}`, '1', `http://127.0.0.1:9/${id}.jpg`);
}

export async function settle(ms: number): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

export function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Starts the app with one playlist of each size, titled "<size> videos", and opens the playlist group screen. */
export async function startOnPlaylistGroup(harness: AppHarness, sizes: readonly number[]): Promise<ReturnType<AppHarness['startApp']>> {
  const app = harness.startApp();
  await screen.findByText('Morning Coffee Jazz — Sample Session', {}, { timeout: 10000 });
  for (const size of sizes) {
    const playlist = new Playlist(`bench${size}`, [], { title: `${size} videos` });
    await act(() => app.models.playlists.addPlaylist(playlist));
    await act(() => app.store.addToPlaylist(playlist.id!, Array.from({ length: size }, (_, i) => benchVideo(i + 1))));
  }
  fireEvent.press(screen.getByLabelText('Playlists'));
  await settle(500);
  return app;
}
