/**
 * Long lists in real Chromium: scrolled with the mouse wheel down to their end and back, the music list of a
 * 5,000-video playlist and the player's queue of a short one keep cards over their whole visible area at every
 * frame drawn, in small steps and in a fast flick.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { appServersOfFile, pagesSettled, phoneContext, waitForHome } from './app_page';
import { scrollCoverage, type ScrollOptions, type ScrollTarget } from './list_scroll';
import { libraryBytes, numberedVideos, openSeededApp } from './seeded_library';
import { readLists } from './screen_reader';

const servers = appServersOfFile();

// Between the cards lie their margins (about 10 px): a taller band of the visible area is empty.
const EMPTY_BAND_PX = 24;
const CARD = '[role="button"][aria-label$=", Stand-in"]';

function cardsOf(scroller: string, prefix: string, count: number): ScrollTarget {
  return {
    scroller,
    row: CARD,
    firstRow: `[aria-label="${prefix} 1, Stand-in"]`,
    lastRow: `[aria-label="${prefix} ${count}, Stand-in"]`,
  };
}

/** The app on a library of one playlist of `count` videos, showing that playlist's music list. */
async function openPlaylist(t: TestContext, prefix: string, count: number): Promise<{ page: Page; errors: string[] }> {
  const { context, errors } = await phoneContext(servers.browser, t);
  const bytes = libraryBytes([{ id: `list${count}`.padEnd(8, 'x'), title: prefix, videos: numberedVideos(prefix, count) }]);
  const page = await openSeededApp(context, servers.server.url, bytes);
  await waitForHome(page);
  await page.getByRole('button', { name: 'Playlists', exact: true }).click();
  await page.getByRole('button', { name: prefix, exact: true }).click();
  await page.getByRole('button', { name: `${prefix} 1, Stand-in` }).waitFor();
  // The wheel turns under the pointer, set over the list's middle: not while the page still slides in.
  await pagesSettled(page);
  return { page, errors };
}

async function assertCoveredWhileScrolled(
  t: TestContext,
  page: Page,
  target: ScrollTarget,
  runs: readonly (readonly [string, ScrollOptions])[],
): Promise<void> {
  for (const [name, options] of runs) {
    const run = await scrollCoverage(page, target, options);
    assert.ok(run.moved >= options.steps / 2, `${name}: the list moved at only ${run.moved} of ${options.steps} steps`);
    assert.ok(run.samples.length >= options.steps, `${name}: only ${run.samples.length} frames were sampled`);
    const noCard = run.samples.filter((frame) => frame.rowsInView === 0);
    assert.deepEqual(noCard.slice(0, 3), [], `${name}: ${noCard.length} of ${run.samples.length} frames showed no card`);
    const gaps = run.samples.filter((frame) => frame.largestGap > EMPTY_BAND_PX);
    assert.deepEqual(gaps.slice(0, 3), [], `${name}: ${gaps.length} of ${run.samples.length} frames showed an empty band`);
    const deepest = Math.max(...run.samples.map((frame) => frame.scrollTop));
    t.diagnostic(`${name}: ${run.samples.length} frames, deepest scroll ${deepest.toFixed(0)} px, largest empty band ${Math.max(...run.samples.map((f) => f.largestGap)).toFixed(0)} px`);
  }
}

/** The one list of the accessibility tree whose cards are videos named `prefix` N, each with its N. */
async function videoCardsRead(page: Page, prefix: string): Promise<{ number: number; posInSet?: number; setSize?: number }[]> {
  const card = new RegExp(`^${prefix} (\\d+), Stand-in$`);
  const lists = (await readLists(page)).filter((items) => items.some((item) => card.test(item.name)));
  assert.equal(lists.length, 1, `${lists.length} lists of ${prefix} cards`);
  return lists[0].map(({ name, posInSet, setSize }) => ({ number: Number(card.exec(name)?.[1]), posInSet, setSize }));
}

function assertPlacesRead(items: Awaited<ReturnType<typeof videoCardsRead>>, count: number, where: string): void {
  assert.ok(items.length >= 5, `${where}: only ${items.length} items`);
  assert.deepEqual(
    items.filter((item) => item.posInSet !== item.number || item.setSize !== count),
    [],
    `${where}: items read with another place or size than their card's of ${count}`,
  );
}

describe('long lists', { timeout: 180_000 }, () => {
  test("screen readers hear how many videos the music list and the player's queue hold, and each card's place, also after a scroll", async (t) => {
    const { page, errors } = await openPlaylist(t, 'Big', 5000);
    assertPlacesRead(await videoCardsRead(page, 'Big'), 5000, 'the music list');
    const videos = page.locator('[data-testid="playlist-videos"]');
    // About the 2,500th card, 78 px each.
    await videos.evaluate((list) => {
      list.scrollTop = 195_000;
    });
    // Cells drawn for rows near the middle: their places are read from cells made for rows at the top.
    await videos.getByRole('button', { name: /^Big 2\d\d\d, Stand-in$/ }).first().waitFor();
    const scrolled = await videoCardsRead(page, 'Big');
    assertPlacesRead(scrolled, 5000, 'the music list scrolled to its middle');
    const middle = scrolled.find((item) => item.number >= 2000 && item.number < 3000)!.number;

    await videos.getByRole('button', { name: `Big ${middle}, Stand-in`, exact: true }).click();
    await page.locator(`[data-testid="player-queue"] [aria-label="Big ${middle + 1}, Stand-in"]`).waitFor();
    await pagesSettled(page);
    assertPlacesRead(await videoCardsRead(page, 'Big'), 5000, "the player's queue");
    assert.deepEqual(errors, []);
  });


  test('the music list of a 5,000-video playlist shows cards at every frame of a wheel scroll', async (t) => {
    const { page, errors } = await openPlaylist(t, 'Big', 5000);
    await assertCoveredWhileScrolled(t, page, cardsOf('[data-testid="playlist-videos"]', 'Big', 5000), [
      ['wheel steps', { steps: 80, deltaY: 120 }],
      ['a fast flick', { steps: 60, deltaY: 600 }],
    ]);
    assert.deepEqual(errors, []);
  });

  test("the player's queue of 50 videos shows cards at every frame of wheel scrolls past both its ends", async (t) => {
    const { page, errors } = await openPlaylist(t, 'Short', 50);
    await page.getByRole('button', { name: 'Short 2, Stand-in' }).click();
    const queue = '[data-testid="player-queue"]';
    await page.locator(`${queue} [aria-label="Short 3, Stand-in"]`).waitFor();
    await pagesSettled(page);
    // 50 cards are about 40 wheel steps long: each run reaches the end and the top again.
    await assertCoveredWhileScrolled(t, page, cardsOf(queue, 'Short', 50), [
      ['wheel steps', { steps: 150, deltaY: 120 }],
      ['a fast flick', { steps: 40, deltaY: 600 }],
    ]);
    assert.deepEqual(errors, []);
  });
});
