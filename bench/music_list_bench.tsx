/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
/**
 * How long the music list screen takes to open and draw as a playlist grows: from the tap on the playlist's
 * card until the page and its first cards are drawn, through the whole app on Jest's renderer, with the
 * list's measuring stubbed to a 390 × 844 phone as in the component tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppHarness } from '../src/testing/app_harness';
import { formatMs, ratio } from './bench_support';
import { median, settle, startOnPlaylistGroup } from './screen_bench_support';

const SIZES = [50, 5000];
const WARM_UP = 2;
const MEASURED = 9;

const harness = new AppHarness();
beforeAll(() => harness.setUp());
afterAll(() => harness.tearDown());
jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

it('music list screen: open and draw', async () => {
  await startOnPlaylistGroup(harness, SIZES);

  const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  for (let run = 0; run < WARM_UP + MEASURED; run++) {
    for (const size of SIZES) {
      const card = screen.getByLabelText(`${size} videos`);
      const start = process.hrtime.bigint();
      act(() => fireEvent.press(card));
      // Drawn by the time the tap's work has run: the page, and the list's first cards in it.
      const drawn = screen.queryAllByLabelText(/^Options for "A song title/).length;
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
      if (drawn === 0 || drawn > 30) throw new Error(`The ${size}-video list drew ${drawn} cards on opening.`);
      if (run >= WARM_UP) times.get(size)!.push(elapsed);
      fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
      await settle(400);
    }
  }

  const medians = SIZES.map((size) => median(times.get(size)!));
  const lines = SIZES.map(
    (size, i) => `${String(size).padStart(6)} videos: median ${formatMs(medians[i])}  (runs: ${times.get(size)!.map((t) => t.toFixed(1)).join(' ')})`,
  );
  process.stdout.write(`\nMusic list screen, tap on the playlist to its first cards drawn, median of ${MEASURED} runs\n${lines.join('\n')}\n`);
  process.stdout.write(`ratio ${SIZES.at(-1)} / ${SIZES[0]}: ${ratio(medians[1], medians[0])} (goal at most 1.50x)\n`);
});
