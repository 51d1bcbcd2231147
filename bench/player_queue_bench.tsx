/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
/**
 * How long the player screen takes to open and draw its queue as a playlist grows: from the tap on a video of
 * the music list until the queue's first cards are drawn, through the whole app on Jest's renderer (the ad
 * step fails at once here, and the player starts one frame later), with the list's measuring stubbed to a
 * 390 × 844 phone as in the component tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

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

function queueCards(): number {
  const queue = screen.queryByTestId('player-queue');
  return queue ? within(queue).queryAllByLabelText(/^A song title of usual length \d+, /).length : 0;
}

it('player screen: open and draw the queue', async () => {
  const { models } = await startOnPlaylistGroup(harness, SIZES);

  // When the screen asks for its player, after the ad step and a frame: from there on the queue is drawn.
  let asked = 0n;
  const initialize = models.playlists.initializeController.bind(models.playlists);
  jest.spyOn(models.playlists, 'initializeController').mockImplementation((first) => {
    asked = process.hrtime.bigint();
    initialize(first);
  });

  const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  const drawTimes = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  for (let run = 0; run < WARM_UP + MEASURED; run++) {
    for (const size of SIZES) {
      fireEvent.press(screen.getByLabelText(`${size} videos`));
      await settle(400);
      const card = screen.getAllByLabelText(/^A song title of usual length 1, /).at(-1)!;
      const start = process.hrtime.bigint();
      act(() => fireEvent.press(card));
      let drawn = queueCards();
      for (let turns = 0; drawn === 0 && turns < 10000; turns++) {
        await act(() => new Promise((resolve) => setImmediate(resolve)));
        drawn = queueCards();
      }
      const end = process.hrtime.bigint();
      if (drawn === 0 || drawn > 30) throw new Error(`The ${size}-video queue drew ${drawn} cards on opening.`);
      if (run >= WARM_UP) {
        times.get(size)!.push(Number(end - start) / 1e6);
        drawTimes.get(size)!.push(Number(end - asked) / 1e6);
      }
      // Back to the music list, then to the playlist group.
      fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
      await settle(400);
      fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
      await settle(400);
    }
  }

  const report = (heading: string, samples: Map<number, number[]>) => {
    const medians = SIZES.map((size) => median(samples.get(size)!));
    const lines = SIZES.map(
      (size, i) => `${String(size).padStart(6)} videos: median ${formatMs(medians[i])}  (runs: ${samples.get(size)!.map((t) => t.toFixed(1)).join(' ')})`,
    );
    process.stdout.write(`\n${heading}, median of ${MEASURED} runs\n${lines.join('\n')}\n`);
    process.stdout.write(`ratio ${SIZES.at(-1)} / ${SIZES[0]}: ${ratio(medians[1], medians[0])} (goal at most 1.50x)\n`);
  };
  report("Player screen, tap on a video of the music list to the queue's first cards drawn", times);
  report("Player screen, the player asked for (ad step over) to the queue's first cards drawn", drawTimes);
});
