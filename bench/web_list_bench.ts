/**
 * Long lists of the web build during a scripted wheel scroll (a 120 px step every 50 ms, down to the end and
 * back): the music list and the player's queue with 50 and 5,000 videos, against a bare FlashList page of
 * 5,000 text rows in the same build stack. Per list, the share of frames whose visible area held an empty band
 * taller than a row's gap, and the share of frames that took longer than 16.7 ms, over all rounds' frames. The
 * wheel keeps its pace whatever the page does: a step that waited for the page's frame would scroll a slower
 * page more slowly, with more idle frames to share its late ones. The cases take turns in every round, so a
 * busy moment of the machine falls on all of them. For a list that showed an empty band, the first such frame
 * is reported with the band's place, and a screenshot of the list scrolled there is saved.
 *
 * With `--also DIR`, the app's cases run a second time on another export of the app in DIR (a build of the
 * code before a change, exported with the same settings), so a change is measured beside what it changes.
 *
 *   npm run bench:web-lists [-- --rounds 3] [-- --steps 150] [-- --pace 50] [-- --also DIR]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { scrollCoverage, scrollFrameIntervals, type CoverageFrame, type ScrollTarget } from '../e2e/list_scroll';
import { libraryBytes, numberedVideos, openSeededApp } from '../e2e/seeded_library';
import { startStandin } from '../e2e/standin_server';
import { serveStatic } from '../e2e/static_server';
import { waitForHome } from '../e2e/app_page';
import { E2E_BUILD_ENV, E2E_STANDIN_PORT, ROOT, exportWeb } from '../e2e/web_build';
import { exportEmptyExpoApp } from './web/empty_expo_app';

const BARE_ROWS = 5000;
const BARE_APP = `
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
const rows = Array.from({ length: ${BARE_ROWS} }, (_, i) => 'Row ' + (i + 1));
function App() {
  return (
    <View style={{ flex: 1 }}>
      <FlashList
        testID="bare-rows"
        data={rows}
        scrollEventThrottle={16}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text accessibilityLabel={item} style={{ padding: 16 }}>{item}</Text>}
      />
    </View>
  );
}
registerRootComponent(App);
`;

// Between the app's cards lie their margins (about 10 px), and the list's padding above the first.
const EMPTY_BAND_PX = 24;
// At 60 Hz a frame has 16.7 ms; rAF intervals jitter by a fraction of a millisecond around it, so a frame
// counts as late when the next one came a quarter frame after its time.
const FRAME_MS = 1000 / 60;
const LATE_MS = FRAME_MS * 1.25;

function numberArgument(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

interface ListCase {
  readonly name: string;
  readonly target: ScrollTarget;
  open(browser: Browser): Promise<Page>;
}

const APP_ROW = '[role="button"][aria-label$=", Stand-in"]';

function appCase(appUrl: string, list: 'music list' | 'queue', videos: number, build = ''): ListCase {
  const title = `Big ${videos}`;
  return {
    name: `${list}, ${videos.toLocaleString('en')} videos${build}`,
    target: {
      scroller: list === 'queue' ? '[data-testid="player-queue"]' : '[data-testid="playlist-videos"]',
      row: APP_ROW,
      firstRow: '[aria-label="Video 1, Stand-in"]',
      lastRow: `[aria-label="Video ${videos}, Stand-in"]`,
    },
    async open(browser) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
      const bytes = libraryBytes([{ id: `big${videos}`.padEnd(8, 'x'), title, videos: numberedVideos('Video', videos) }]);
      const page = await openSeededApp(context, appUrl, bytes);
      await waitForHome(page);
      await page.getByRole('button', { name: 'Playlists', exact: true }).click();
      await page.getByRole('button', { name: title, exact: true }).click();
      await page.getByRole('button', { name: 'Video 1, Stand-in' }).waitFor();
      if (list === 'queue') {
        await page.getByRole('button', { name: 'Video 2, Stand-in' }).click();
        await page.locator(`[data-testid="player-queue"] [aria-label="Video 3, Stand-in"]`).waitFor();
      }
      return page;
    },
  };
}

function bareCase(url: string): ListCase {
  return {
    name: `bare FlashList, ${BARE_ROWS.toLocaleString('en')} text rows`,
    target: { scroller: '[data-testid="bare-rows"]', row: '[aria-label^="Row "]', firstRow: '[aria-label="Row 1"]', lastRow: `[aria-label="Row ${BARE_ROWS}"]` },
    async open(browser) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByLabel('Row 1', { exact: true }).waitFor();
      return page;
    },
  };
}

interface Figures {
  late: number;
  /** Late frames of each round, to tell a steady cost from a busy moment of the machine. */
  latePerRound: number[];
  intervals: number[];
  frames: number;
  empty: number;
  sampled: number;
  firstEmpty?: CoverageFrame;
}

/** The list scrolled to where an empty frame stood, as a picture; the frame itself has passed by now. */
async function saveEmptyFrame(page: Page, target: ScrollTarget, frame: CoverageFrame, file: string): Promise<void> {
  await page.evaluate(
    ({ selector, top }) =>
      new Promise<void>((resolve) => {
        document.querySelector(selector)!.scrollTop = top;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    { selector: target.scroller, top: frame.scrollTop },
  );
  await page.screenshot({ path: file });
}

async function main(): Promise<void> {
  const rounds = numberArgument('--rounds', 3);
  const steps = numberArgument('--steps', 150);
  const paceMs = numberArgument('--pace', 50);
  const alsoAt = process.argv.indexOf('--also');
  const also = alsoAt >= 0 ? path.resolve(process.argv[alsoAt + 1]) : undefined;
  if (also !== undefined && !fs.existsSync(path.join(also, 'index.html'))) throw new Error(`${also} holds no web export of the app`);
  const appDist = path.join(ROOT, 'dist-bench');
  await exportWeb(appDist, E2E_BUILD_ENV);
  const bare = await exportEmptyExpoApp('bare-flashlist', BARE_APP);
  const standin = await startStandin(E2E_STANDIN_PORT);
  const [appServer, bareServer, alsoServer] = await Promise.all([
    serveStatic(appDist),
    serveStatic(bare.dist),
    also === undefined ? undefined : serveStatic(also),
  ]);
  const browser = await launchChromium();
  const shots = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-list-bench-'));
  const lists = [
    ['music list', 50],
    ['music list', 5000],
    ['queue', 50],
    ['queue', 5000],
  ] as const;
  // With another build, its case follows this build's case of the same list.
  const cases = [
    bareCase(bareServer.url),
    ...lists.flatMap(([list, videos]) => [
      appCase(appServer.url, list, videos),
      ...(alsoServer === undefined ? [] : [appCase(alsoServer.url, list, videos, ' (other build)')]),
    ]),
  ];
  const figures = new Map<string, Figures>(cases.map((c) => [c.name, { late: 0, latePerRound: [], intervals: [], frames: 0, empty: 0, sampled: 0 }]));
  const shotFiles: string[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      for (const list of cases) {
        const page = await list.open(browser);
        // Timed without reading the page, then again while each frame's rows are found.
        const timing = await scrollFrameIntervals(page, list.target, { steps, deltaY: 120, paceMs });
        const coverage = await scrollCoverage(page, list.target, { steps, deltaY: 120, paceMs });
        const f = figures.get(list.name)!;
        const empty = coverage.samples.filter((frame) => frame.largestGap > EMPTY_BAND_PX);
        if (f.firstEmpty === undefined && empty.length > 0) {
          f.firstEmpty = empty[0];
          const file = path.join(shots, `${list.name.replace(/[^a-z0-9]+/gi, '-')}.png`);
          await saveEmptyFrame(page, list.target, empty[0], file);
          shotFiles.push(file);
        }
        await page.context().close();
        const late = timing.samples.filter((ms) => ms > LATE_MS).length;
        f.late += late;
        f.latePerRound.push(late);
        f.intervals.push(...timing.samples);
        f.frames += timing.samples.length;
        f.empty += empty.length;
        f.sampled += coverage.samples.length;
      }
    }
  } finally {
    await Promise.all([browser.close(), appServer.close(), bareServer.close(), alsoServer?.close(), standin.close()]);
    bare.remove();
  }
  const percent = (count: number, of: number) => `${((count / of) * 100).toFixed(1)}% (${count} of ${of})`;
  const bareFigures = figures.get(cases[0].name)!;
  const bareLate = bareFigures.late / bareFigures.frames;
  console.log(
    `rounds: ${rounds}, ${steps} wheel steps of 120 px, one every ${paceMs} ms; frames of all rounds; ` +
      `late: a frame over ${FRAME_MS.toFixed(1)} ms (next frame after ${LATE_MS.toFixed(1)} ms)`,
  );
  for (const list of cases) {
    const f = figures.get(list.name)!;
    const late = f.late / f.frames;
    const ratio = list === cases[0] ? '' : `; ${bareLate > 0 ? (late / bareLate).toFixed(2) + 'x' : 'n/a against none'} the bare page's`;
    console.log(`${list.name}: frames with an empty band ${percent(f.empty, f.sampled)}; late frames ${percent(f.late, f.frames)}${ratio}`);
    const sorted = [...f.intervals].sort((a, b) => a - b);
    const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))].toFixed(1);
    console.log(
      `  frame times: median ${at(0.5)} ms, 99th percentile ${at(0.99)} ms, longest ${sorted[sorted.length - 1].toFixed(1)} ms; ` +
        `late frames by round: ${f.latePerRound.join(', ')}`,
    );
    if (f.firstEmpty) {
      const [top, bottom] = f.firstEmpty.gapAt;
      console.log(`  first empty band: ${top.toFixed(0)}–${bottom.toFixed(0)} px of the viewport, list scrolled to ${f.firstEmpty.scrollTop.toFixed(0)} px, ${f.firstEmpty.rowsInView} rows in view`);
    }
  }
  if (shotFiles.length > 0) console.log(`screenshots of the first empty frames: ${shotFiles.join(', ')}`);
  else fs.rmSync(shots, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
