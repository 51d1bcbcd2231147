/**
 * The app at 200 % zoom on a 390-wide phone: a layout 195 CSS px wide. The cards' fixed thumbnails must leave
 * their titles room to be read, and fields their bars' buttons room in the window.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { MusicVideo } from '../src/models/music';
import { HOME_FIRST_TITLE, appServersOfFile, pagesSettled, phoneContext } from './app_page';
import { PAUSED, card, playing } from './playlist_steps';
import { libraryBytes, numberedVideos, openSeededApp } from './seeded_library';

/**
 * Opens the app in a phone-sized browser window of 195 CSS px and measures bounding boxes to learn
 * whether titles, buttons and fields keep their room. Each test takes a context from the browser
 * shared by the file, loads the app from the shared server, in most cases with a seeded library,
 * and walks to a page by accessible names and test ids. The helpers before the suite do the
 * repeated walking and measuring. Steps that move a page or open a dialog are followed by a wait
 * for it to settle where its boxes are read next. Each test ends by requiring that the context
 * collected no errors.
 */
const servers = appServersOfFile();

/**
 * Zoom is imitated by halving the layout: 195 x 422 CSS px at two device pixels each make 390 x
 * 844 device pixels. Tests spread this object and override single fields, such as the locale or a
 * sideways viewport.
 */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };
// Some eight letters of the title a line, at the least.
const MIN_TITLE_WIDTH = 64;

/** Fails unless the text lies wholly inside the window with room for a few words. */
async function readable(text: Locator, where: string): Promise<void> {
  // Drawn without room, the text is hidden: only in the document.
  await text.waitFor({ state: 'attached' });
  // The box is null for an element that is attached but takes no part in the layout, so a hidden
  // title fails at the next assertion with its place named, not by a timeout.
  const box = await text.boundingBox();
  assert.ok(box, `${where}: the title is not drawn`);
  // The right edge has half a pixel of slack for fractional layout, the left edge none. A title at
  // x 120 and 70 wide ends at 190 and passes; at x 130 it ends at 200, past 195.5, and fails.
  const inside = box.x >= 0 && box.x + box.width <= ZOOMED.viewport.width + 0.5;
  assert.ok(inside && box.width >= MIN_TITLE_WIDTH, `${where}: the title stands at ${JSON.stringify(box)}`);
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from x 0 to 40 and one
 * starting at x 40 are clear of each other.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A fresh page whose library holds "Road Trip", eight songs, the second of which plays on a settled player page. */
async function playSecondOfEight(context: BrowserContext, id: string, playlists: string): Promise<Page> {
  const page = await openSeededApp(context, servers.server.url, libraryBytes([{ id, title: 'Road Trip', videos: numberedVideos('Song', 8) }]));
  // This button's name follows the context's language, so the caller passes it. The playlist and
  // song titles are seeded text and read the same in both languages.
  await page.getByRole('button', { name: playlists, exact: true }).click();
  await card(page, 'Road Trip').click();
  // Starting the second of eight leaves one song before it and six after it, which the callers
  // count on when they look for "Song 3" or "Song 6" in the queue.
  await card(page.getByTestId('playlist-videos'), 'Song 2').click();
  await playing(page, 'song-2');
  await pagesSettled(page);
  return page;
}

/** Fails unless every button of the dialog titled `title` lies inside it and none lies over its title. */
async function dialogLaidOut(page: Page, title: string, where: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  const frame = await dialog.boundingBox();
  const heading = await dialog.getByRole('heading', { name: title }).boundingBox();
  assert.ok(frame && heading, `${where}: the "${title}" dialog is not drawn`);
  // all() does not wait: it takes the buttons present at this moment. Callers therefore let the
  // dialog settle before they call.
  for (const button of await dialog.getByRole('button').all()) {
    // Used in the failure messages only: the label where there is one, otherwise the visible text.
    const name = await button.getAttribute('aria-label') ?? await button.innerText();
    const box = await button.boundingBox();
    assert.ok(box, `${where}: "${name}" is not drawn`);
    // Compared sideways only, with half a pixel of slack: in a frame from x 10 to 185 a button may
    // reach from 9.5 to 185.5. The long-title test checks heights against the window by itself.
    const inside = box.x >= frame.x - 0.5 && box.x + box.width <= frame.x + frame.width + 0.5;
    assert.ok(inside, `${where}: "${name}" at ${JSON.stringify(box)} sticks out of the "${title}" dialog at ${JSON.stringify(frame)}`);
    assert.ok(!overlap(box, heading), `${where}: "${name}" at ${JSON.stringify(box)} lies over the title at ${JSON.stringify(heading)}`);
  }
}

// node:test sets no time limit of its own, so this one turns a page that never gets ready into a
// failure.
describe('at 200 % zoom', { timeout: 120_000 }, () => {
  test("the titles of the home page's, the music list's and the player's cards can be read", async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t, ZOOMED);
    const page = await openSeededApp(context, servers.server.url, libraryBytes([{ id: 'zoomed01', title: 'Road Trip', videos: numberedVideos('Song', 3) }]));
    // Playwright refuses to act on a locator that matches several elements; first() picks one
    // should the title stand on the page more than once.
    await readable(page.getByText(HOME_FIRST_TITLE, { exact: true }).first(), 'home');

    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await card(page, 'Road Trip').click();
    const list = page.getByTestId('playlist-videos');
    // A page still moving would be measured at a passing position and could fail the edge check.
    await pagesSettled(page);
    await readable(list.getByText('Song 2', { exact: true }), 'music list');

    await card(list, 'Song 2').click();
    await playing(page, 'song-2');
    await pagesSettled(page);
    // Found by test id, since "Song 2" is also the title of a card in the player's queue.
    await readable(page.getByTestId('now-playing-title'), 'player');
    assert.deepEqual(errors, []);
  });
  for (const [locale, names] of [
    ['en-US', { playlists: 'Playlists', controls: ['Previous', 'Pause', 'Next', 'Shuffle'] }],
    ['ja-JP', { playlists: 'プレイリスト', controls: ['前へ', '一時停止', '次へ', 'シャッフル'] }],
  ] as const) {
    test(`the player's queue can be seen and tapped beside its buttons, which keep their names (${locale})`, async (t) => {
      const { context, errors } = await phoneContext(servers.browser, t, { ...ZOOMED, locale });
      const page = await playSecondOfEight(context, 'zoomed02', names.playlists);
      const queue = page.getByTestId('player-queue');
      // The playing card stands in view, clear of every button.
      const playingCard = card(queue, 'Song 2');
      // The function runs inside the page and cannot see this file's variables, so the title and
      // labels are handed over as its argument. It is run again until it holds, which gives the
      // queue up to ten seconds to bring the card into place.
      await page.waitForFunction(
        ([title, labels]) => {
          // The comma after the title keeps "Song 2" from matching a label that starts with "Song
          // 20".
          const entry = Array.from(document.querySelectorAll('[data-testid="player-queue"] [role="button"]')).find((node) => node.getAttribute('aria-label')?.startsWith(`${title},`));
          const box = entry?.getBoundingClientRect();
          const buttons = labels.map((label) => document.querySelector(`[aria-label="${label}"]`)?.getBoundingClientRect());
          // A button is clear when it lies wholly below, above, right or left of the card, within
          // half a pixel. For a card from y 40 to 100, a button starting at 99.6 counts as below;
          // one from 60 to 90 must stand beside it. A button not found fails the check.
          return !!box && box.top >= 0 && buttons.every((b) => !!b && (b.top >= box.bottom - 0.5 || b.bottom <= box.top + 0.5 || b.left >= box.right - 0.5 || b.right <= box.left + 0.5));
        },
        ['Song 2', names.controls] as const,
        { timeout: 10_000 },
      );
      await playingCard.waitFor();
      for (const name of names.controls) {
        const box = await page.getByRole('button', { name, exact: true }).boundingBox();
        // Limits are 195.5 on the right and 422.5 at the bottom, so a button pushed below the
        // window fails too.
        assert.ok(box && box.x >= 0 && box.x + box.width <= ZOOMED.viewport.width + 0.5 && box.y + box.height <= ZOOMED.viewport.height + 0.5, `${name} at ${JSON.stringify(box)}`);
      }
      // A card further down is scrolled to and tapped, with no button in the way.
      await card(queue, 'Song 6').click({ timeout: 10_000 });
      // Only a tap that reached the card itself starts this video.
      await playing(page, 'song-6');
      assert.deepEqual(errors, []);
    });
  }
  for (const [locale, names] of [
    ['en-US', { playlists: 'Playlists', controls: ['Previous', 'Pause', 'Next', 'Shuffle', 'Repeat all'] }],
    ['ja-JP', { playlists: 'プレイリスト', controls: ['前へ', '一時停止', '次へ', 'シャッフル', '全曲リピート'] }],
  ] as const) {
    test(`turned sideways, the video, the progress bar and every button of the player can be reached and pressed, none under another (${locale})`, async (t) => {
      // The later viewport replaces the one from ZOOMED, while the device scale factor stays at 2.
      const { context, errors } = await phoneContext(servers.browser, t, { ...ZOOMED, viewport: { width: 422, height: 195 }, locale });
      const page = await playSecondOfEight(context, 'zoomed04', names.playlists);
      // These are locators, looked up again at each press, so scrolling to one control does not
      // spoil the next.
      const controls = [
        page.locator('[data-standin-player]'),
        page.getByRole('slider'),
        ...names.controls.map((name) => page.getByRole('button', { name, exact: true })),
        card(page.getByTestId('player-queue'), 'Song 3'),
      ];
      // A trial press scrolls the control into view and fails when anything else would take the press.
      for (const control of controls) await control.click({ trial: true, timeout: 5_000 });
      // What plays can be read beside the video, in a half of the window too narrow for its thumbnail as well.
      await page.getByTestId('now-playing-title').scrollIntoViewIfNeeded();
      const title = (await page.getByTestId('now-playing-title').boundingBox())!;
      assert.ok(title.x >= 0 && title.x + title.width <= 422.5 && title.width >= MIN_TITLE_WIDTH, `the title of what plays at ${JSON.stringify(title)}`);
      // The first real press: trial presses run the same checks but do not click. So the second
      // song must still be the one loaded, and now paused.
      await page.getByRole('button', { name: names.controls[1], exact: true }).click();
      await playing(page, 'song-2', PAUSED);
      assert.deepEqual(errors, []);
    });
  }

  test("the rename and delete dialogs keep their buttons inside, clear of the title", async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t, ZOOMED);
    const page = await openSeededApp(context, servers.server.url, libraryBytes([{ id: 'zoomed01', title: 'Road Trip', videos: numberedVideos('Song', 1) }]));
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await pagesSettled(page);
    await page.getByRole('button', { name: 'Edit playlist "Road Trip"' }).click();
    await pagesSettled(page);
    await dialogLaidOut(page, 'Edit Playlist', 'playlist group');
    await page.getByRole('button', { name: 'Delete playlist' }).click();
    await pagesSettled(page);
    await dialogLaidOut(page, 'Delete', 'playlist group');
    // Answering No keeps the playlist, which the steps below open again.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await pagesSettled(page);

    // The music list's dialog lets its bin take the room the title leaves.
    await card(page, 'Road Trip').click();
    await pagesSettled(page);
    // Without exact, the name would also match the playlist group's button, 'Edit playlist "Road
    // Trip"'.
    await page.getByRole('button', { name: 'Edit playlist', exact: true }).click();
    await pagesSettled(page);
    await dialogLaidOut(page, 'Edit Playlist', 'music list');
    assert.deepEqual(errors, []);
  });

  for (const [locale, names] of [
    ['en-US', { playlists: 'Playlists', menu: (title: string) => `Options for "${title}"`, delete: 'Delete', buttons: ['Close', 'Yes', 'No'] }],
    ['ja-JP', { playlists: 'プレイリスト', menu: (title: string) => `「${title}」のメニュー`, delete: '消去', buttons: ['閉じる', 'はい', 'いいえ'] }],
  ] as const) {
    test(`a confirmation naming a long title keeps its back arrow and answers in the window (${locale})`, async (t) => {
      const { context, errors } = await phoneContext(servers.browser, t, { ...ZOOMED, locale });
      // Eight times 37 characters and the last seven make a title of 303 characters.
      const title = `${'A very long title of a live session, '.repeat(8)}the end`;
      const long = new MusicVideo('long-1', 'PT3M5S', title, 'Stand-in', '1', numberedVideos('Song', 1)[0].thumbnail);
      const page = await openSeededApp(context, servers.server.url, libraryBytes([{ id: 'zoomed03', title: 'Road Trip', videos: [long, ...numberedVideos('Song', 1)] }]));
      await page.getByRole('button', { name: names.playlists, exact: true }).click();
      await card(page, 'Road Trip').click();
      await pagesSettled(page);
      await page.getByRole('button', { name: names.menu(title) }).click();
      await page.getByRole('menuitem', { name: names.delete }).click();
      await pagesSettled(page);
      const dialog = page.getByRole('dialog', { name: names.delete });
      // Upright, then turned sideways: 195 high.
      for (const viewport of [ZOOMED.viewport, { width: 422, height: 195 }]) {
        // The dialog stays open across the resize, so the same dialog has to lay itself out anew
        // for the low window.
        await page.setViewportSize(viewport);
        await pagesSettled(page);
        await dialogLaidOut(page, names.delete, `remove, ${viewport.width} x ${viewport.height}`);
        for (const name of names.buttons) {
          const box = await dialog.getByRole('button', { name, exact: true }).boundingBox();
          // This adds the vertical check that dialogLaidOut leaves out: sideways, a button may end
          // at 195.5 at the lowest.
          assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height + 0.5, `${viewport.width} x ${viewport.height}: ${name} at ${JSON.stringify(box)}`);
        }
      }
      // The third name is the "No" answer in either language.
      await dialog.getByRole('button', { name: names.buttons[2], exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    });
  }

  test("the search bar's field leaves its back and clear buttons in the window", async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t, ZOOMED);
    const page = await context.newPage();
    await page.goto(servers.server.url);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // No step here presses the field, so the page itself has to give it the focus before text is
    // typed.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    // The text comes first, so that the clear button is measured in a state where there is
    // something to clear.
    await field.fill('jazz');
    for (const name of ['Back', 'Clear search']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= ZOOMED.viewport.width + 0.5, `${name} at ${JSON.stringify(box)}`);
    }
    assert.deepEqual(errors, []);
  });
});
