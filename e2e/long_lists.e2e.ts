/**
 * Long lists in real Chromium: a playlist of 5,000 videos scrolled with the mouse wheel keeps cards in view
 * at every frame drawn, in small steps and in a fast flick.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { phoneContext, startAppServers, waitForHome, type AppServers } from './app_page';
import { scrollCoverage, type ScrollTarget } from './list_scroll';
import { libraryBytes, numberedVideos, openSeededApp } from './seeded_library';

let servers: AppServers;

before(async () => {
  servers = await startAppServers();
});

after(() => servers?.close());

const MUSIC_LIST: ScrollTarget = { scroller: '[data-testid="playlist-videos"]', row: '[role="button"][aria-label$=", Stand-in"]' };

describe('long lists', { timeout: 120_000 }, () => {
  test('the music list of a 5,000-video playlist shows cards at every frame of a wheel scroll', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const bytes = libraryBytes([{ id: 'bigList', title: 'Big', videos: numberedVideos('Big', 5000) }]);
    const page = await openSeededApp(context, servers.server.url, bytes);
    await waitForHome(page);
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await page.getByRole('button', { name: 'Big,' }).click();
    await page.getByRole('button', { name: 'Big 1, Stand-in' }).waitFor();

    for (const [name, options] of [
      ['wheel steps', { steps: 80, deltaY: 120 }],
      ['a fast flick', { steps: 60, deltaY: 600 }],
    ] as const) {
      const run = await scrollCoverage(page, MUSIC_LIST, options);
      assert.ok(run.moved >= options.steps / 2, `${name}: the list moved at only ${run.moved} of ${options.steps} steps`);
      assert.ok(run.samples.length >= options.steps, `${name}: only ${run.samples.length} frames were sampled`);
      const empty = run.samples.filter((frame) => frame.rowsInView === 0);
      assert.deepEqual(empty.slice(0, 3), [], `${name}: ${empty.length} of ${run.samples.length} frames showed no card`);
      const deepest = Math.max(...run.samples.map((frame) => frame.scrollTop));
      t.diagnostic(`${name}: ${run.samples.length} frames, deepest scroll ${deepest.toFixed(0)} px, largest empty band ${Math.max(...run.samples.map((f) => f.largestGap)).toFixed(0)} px`);
    }
    assert.deepEqual(errors, []);
  });
});
