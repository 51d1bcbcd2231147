/**
 * How soon the player answers a tap, in headless Chromium on the browser tests' web export with the stand-in's
 * IFrame API: from the press of Next to the next video's title drawn under the player, against the press of
 * Pause to its button drawn anew, each measured in the page from the pointer going down to the frame after the
 * change. Medians of 20 of each, taken in turn.
 *   npm run test:e2e -- e2e/music_player.e2e.ts   (once, for the export in dist-e2e)
 *   E2E_STANDIN_PORT=<port> npm run bench:player-controls
 */
import type { Locator, Page } from 'playwright-core';

import { openApp, startAppServers, waitForHome } from '../e2e/app_page';
import { TITLES, addFromHomeMenu, back, card, createPlaylist, playing } from '../e2e/playlist_steps';
import { formatMs, printTable, ratio } from './bench_support';

const RUNS = 20;
const IDS = ['smpl-vid-01', 'smpl-vid-02', 'smpl-vid-03', 'smpl-vid-04', 'smpl-vid-05', 'smpl-vid-10'];

/**
 * Presses `button` and answers the milliseconds from the pointer going down until the text of the element with
 * the test id `watched` has changed and a frame has been drawn with it.
 */
// A script rather than a function: the runner's transform would add helpers to a function that the page lacks.
const ARM_TAP = `(testId) => {
  const target = () => document.querySelector('[data-testid="' + testId + '"]')?.textContent ?? '';
  const before = target();
  window.__tap = new Promise((resolve) => {
    document.addEventListener('pointerdown', () => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (target() === before) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    }, { once: true, capture: true });
  });
}`;

async function timeTap(page: Page, button: Locator, watched: string): Promise<number> {
  await page.evaluate(`(${ARM_TAP})(${JSON.stringify(watched)})`);
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate('window.__tap') as Promise<number>;
}

function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

async function main(): Promise<void> {
  const servers = await startAppServers();
  try {
    const context = await servers.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await createPlaylist(page, 'Bench');
    await back(page);
    await waitForHome(page);
    for (const id of IDS) await addFromHomeMenu(page, TITLES[id], 'Bench');
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await card(page, 'Bench').click();
    await card(page.getByTestId('playlist-videos'), TITLES[IDS[0]]).click();
    await playing(page, IDS[0]);

    const next = page.getByRole('button', { name: 'Next', exact: true });
    const pause = page.getByTestId('playpause');
    const nextTimes: number[] = [];
    const pauseTimes: number[] = [];
    let at = 0;
    for (let run = 0; run < RUNS + 2; run++) {
      // The label names the state read at the press: a press while playing leaves it as it was, so the press
      // that is timed is the one that resumes, after one that paused.
      await pause.click();
      await playing(page, IDS[at], 2);
      const pauseMs = await timeTap(page, pause, 'playpause');
      await playing(page, IDS[at]);
      const nextMs = await timeTap(page, next, 'now-playing-title');
      at = (at + 1) % IDS.length;
      await playing(page, IDS[at]);
      // The first two of each warm the page up.
      if (run >= 2) {
        pauseTimes.push(pauseMs);
        nextTimes.push(nextMs);
      }
    }
    const nextMedian = median(nextTimes);
    const pauseMedian = median(pauseTimes);
    console.log(`Chromium ${servers.browser.version()}, 390 x 844; medians of ${RUNS} taps each, in turn`);
    printTable(
      ['tap', 'median', 'runs'],
      [
        ['Next: title drawn', formatMs(nextMedian), nextTimes.map((t) => t.toFixed(1)).join(' ')],
        ['Pause: button drawn', formatMs(pauseMedian), pauseTimes.map((t) => t.toFixed(1)).join(' ')],
      ],
    );
    console.log(`ratio Next / Pause: ${ratio(nextMedian, pauseMedian)}`);
    await context.close();
  } finally {
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
