/**
 * Resume, playlist files, reordering and the bin in real Chromium: playlists come in through the import's file
 * input, leave through the export's download, and every test reloads the page to see what the store kept.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test, type TestContext } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { MENU_BUTTON, appServersOfFile, detached, fadingOut, fullyShown, openApp, pagesSettled, phoneContext, waitForHome } from './app_page';
import { nextFrames, playlistCards } from './playlist_steps';
import { listenToLiveRegions, said, saysSomething } from './screen_reader';
import { readOwnKeysUntil } from './stored_library';

/**
 * One set of servers serves each test in the file. Its browser and address are read inside the
 * tests, not here as the file loads, and what keeps the tests apart is the context that each one
 * makes for itself.
 */
const servers = appServersOfFile();

/**
 * For steps that wait on an import, a player or a message. inOrder takes the number from it as its
 * own deadline.
 */
const WAIT = { timeout: 15_000 };

/** A phone-sized context that takes downloads; console errors count as page errors here. */
async function featureContext(t: TestContext): Promise<{ context: BrowserContext; errors: string[] }> {
  // The array is the one phoneContext fills, so the listener below adds to the same list and one
  // check for an empty list at a test's end covers both sources.
  const { context, errors } = await phoneContext(servers.browser, t, { acceptDownloads: true });
  // Listening on the context, before any caller opens a page in it, catches messages from the
  // first load on and goes on over reloads.
  context.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, errors };
}

/**
 * A video as the import file spells it. An optional field left undefined is dropped by
 * JSON.stringify, so the file then lacks the key altogether.
 */
interface FileVideo {
  id: string;
  title: string;
  channelName?: string;
  thumbnail?: string;
}

/**
 * Builds the text of a file that the app accepts: it reads version 1 and refuses version 2.
 * Nothing is checked here, so a test can put a malformed field into a video and see how the app
 * takes it.
 */
function playlistFile(playlists: { title: string; videos: FileVideo[] }[]): string {
  return JSON.stringify({ format: 'vantorel-playlists', version: 1, playlists });
}

const sample = (n: number): FileVideo => ({ id: `smpl-vid-0${n}`, title: `Sample ${n}`, channelName: 'Stand-in' });

// The headings of the pages a person can see: those not beneath the top page.
const TOP_HEADINGS = `Array.from(document.querySelectorAll('h1'))
  .filter((node) => node.closest('[inert], [aria-hidden="true"]') === null && node.getClientRects().length > 0)
  .map((node) => node.textContent)`;

/** Chooses an item of the pop-up menu just opened, once it has grown into place, and waits for the menu to be gone. */
async function chooseMenuItem(page: Page, name: string): Promise<void> {
  // Without `exact` the name matches any item that contains it, whatever the case. It must fit a
  // single item of the open menu, as Playwright refuses to click when a locator finds two.
  const item = page.getByRole('menuitem', { name });
  await fullyShown(item);
  await item.click();
  // Closing, it still covers the page; a click meanwhile would only close it.
  await item.waitFor({ state: 'detached' });
}

/**
 * Needs the home page on top, as it is after openApp or a reload. It resolves once the group
 * page's own text is there, so callers can use that page's buttons at once.
 */
async function openGroup(page: Page) {
  await waitForHome(page);
  await page.getByRole('button', { name: 'Playlists', exact: true }).click();
  await page.getByText('Playlist Group').waitFor();
}

/**
 * More than one page can be in the document with a Back button of its own; the last in document
 * order is pressed. It does not wait for the page to leave, so a caller that depends on that waits
 * for something on the page it returns to.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

/** Imports `text` through the file input; resolves when the app says how many playlists came in. */
async function importFile(page: Page, text: string, name = 'playlists.json'): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  // The wait starts before the click that opens the chooser, since an event fired earlier would be
  // missed. It is awaited only after the menu item has been pressed.
  const chooser = page.waitForEvent('filechooser');
  await chooseMenuItem(page, 'Import playlists');
  // The file is handed over from memory, with no file on disk. Nothing here waits for the outcome:
  // callers wait for the "Imported" message, the new card or the refusal themselves.
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * The names of the buttons matching `name`, top to bottom: the list reuses its cells, so their order in the
 * document is not the order on screen.
 */
async function onScreen(page: Page, name: RegExp, title: (label: string) => string): Promise<string[]> {
  // Labels and positions are read in one pass in the page, so they belong to the same moment. It
  // does not wait: with no match yet the result is an empty list.
  const found = await page
    .getByRole('button', { name })
    .evaluateAll((nodes) => nodes.map((n) => ({ label: n.getAttribute('aria-label') ?? '', top: n.getBoundingClientRect().top })));
  return found.sort((a, b) => a.top - b.top).map((entry) => title(entry.label));
}

async function videoCards(page: Page): Promise<string[]> {
  return onScreen(page, /^Sample \d+, Stand-in$/, (label) => label.replace(/, Stand-in$/, ''));
}

/** Waits until the video cards stand in this order; with `drawn`, the cards drawn are the first of `titles`. */
async function inOrder(page: Page, titles: string[], { drawn = false } = {}): Promise<void> {
  // The order is polled because videoCards reads only once, and a list may still be redrawing
  // after a move or a removal.
  const until = Date.now() + WAIT.timeout;
  for (;;) {
    const shown = await videoCards(page);
    // Drawn cards are a screenful at least, never none.
    const wanted = drawn ? titles.slice(0, Math.max(shown.length, 3)) : titles;
    // A match and a passed deadline leave by the same assertion: on a match it holds, and after
    // the deadline it fails with the two lists side by side. With `drawn`, 8 cards shown are
    // compared with the first 8 titles; with none shown, three titles are wanted, so an empty list
    // cannot pass.
    if (JSON.stringify(shown) === JSON.stringify(wanted) || Date.now() > until) {
      assert.deepEqual(shown, wanted);
      return;
    }
    await nextFrames(page);
  }
}

/** Drags a card by its grip `by` points down (up if negative) with the mouse, holding it there `holdMs` before the drop. */
async function dragBy(page: Page, videoId: string, by: number, holdMs = 300): Promise<void> {
  // The box is in viewport coordinates, which the mouse uses too. Nothing here scrolls, so the
  // grip has to be on screen already.
  const grip = (await page.getByTestId(`drag-${videoId}`).boundingBox())!;
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag starts with a short move of 8 points in its own direction and then covers the rest in
  // 12 steps, so the page gets a run of move events and not one jump.
  await page.mouse.move(x, y + Math.sign(by) * 8, { steps: 2 });
  await page.mouse.move(x, y + by, { steps: 12 });
  // The pointer rests before the drop. A long hold gives a list that scrolls under a still pointer
  // the time to reach its end.
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** A fresh page whose library holds one playlist, "Road", of `videos`, imported through the file input and opened. */
async function openImportedRoad(t: TestContext, videos: FileVideo[]): Promise<{ page: Page; errors: string[] }> {
  const { context, errors } = await featureContext(t);
  const page = await openApp(context, servers.server.url);
  await openGroup(page);
  await importFile(page, playlistFile([{ title: 'Road', videos }]));
  await page.getByText('Imported 1 playlist').waitFor(WAIT);
  // The exact name is needed, since the card's edit button, 'Edit playlist "Road"', contains the
  // word as well.
  await page.getByRole('button', { name: 'Road', exact: true }).click();
  // Returning only once the pages have settled lets callers click cards and measure their boxes
  // without a page still moving in.
  await pagesSettled(page);
  return { page, errors };
}

/**
 * Needs the group page on top. It goes through the edit dialog and its question, and resolves when
 * the card itself is gone, so the list can be read right after.
 */
async function deleteFromGroup(page: Page, title: string) {
  await page.getByRole('button', { name: `Edit playlist "${title}"` }).click();
  await page.getByRole('button', { name: 'Delete playlist' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('button', { name: title, exact: true }).waitFor({ state: 'detached' });
}

const standin = (page: Page) => ({
  videoId: () => page.evaluate(() => (window as unknown as { __standinPlayer: { videoId(): string } }).__standinPlayer.videoId()),
  seconds: () => page.evaluate(() => (window as unknown as { __standinPlayer: { seconds(): number } }).__standinPlayer.seconds()),
  // The callback runs in the page and cannot see variables of the test, so the number is passed as
  // an argument.
  setSeconds: (s: number) => page.evaluate((v) => (window as unknown as { __standinPlayer: { setSeconds(s: number): void } }).__standinPlayer.setSeconds(v), s),
  end: () => page.evaluate(() => (window as unknown as { __standinPlayer: { end(): void } }).__standinPlayer.end()),
});

/**
 * The text holds both the id and the state, so this waits until that very video is loaded and
 * playing.
 */
async function showsPlayer(page: Page, videoId: string) {
  await page.locator('[data-standin-player]').filter({ hasText: `stand-in player: ${videoId} (playing)` }).waitFor(WAIT);
}

describe('resume, playlist files, reorder and the bin in the browser', { timeout: 120_000 }, () => {
  test('play a playlist, reload, and resume at the same video and about the same second', async (t) => {
    const { page, errors } = await openImportedRoad(t, [sample(1), sample(2), sample(3)]);
    await page.getByRole('button', { name: 'Sample 2, Stand-in' }).click();
    await showsPlayer(page, 'smpl-vid-02');
    await standin(page).setSeconds(75);
    // The player screen saves where it is every few seconds while playing.
    await readOwnKeysUntil(page, (keys) => {
      // Until the first save the key may be missing, which counts as not yet. A point saved before
      // the jump to 75 has a low second and is passed over too.
      const point = keys.get('_resumePoint');
      return typeof point === 'string' && (JSON.parse(point) as { second: number }).second >= 74;
    });

    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Resume: Sample 2 · Road' }).click();
    await showsPlayer(page, 'smpl-vid-02');
    // One second of slack below the 75 that was set. A player that started from the beginning
    // would be near 0.
    assert.ok((await standin(page).seconds()) >= 74, 'seeks to the saved second');
    // Ending the resumed video must lead to the third, which shows that the place in the playlist
    // came back and not just the single video.
    await standin(page).end();
    await showsPlayer(page, 'smpl-vid-03');
    assert.deepEqual(errors, []);
  });

  test('removing one card of a video held twice removes that entry only, also after a reload', async (t) => {
    // Both entries of Sample 1 have the same id, so a removal that went by id alone would take the
    // two of them.
    const { page, errors } = await openImportedRoad(t, [sample(1), sample(2), sample(1), sample(3)]);
    await inOrder(page, ['Sample 1', 'Sample 2', 'Sample 1', 'Sample 3']);
    // The second card of Sample 1: the lower of its two menu buttons on screen.
    const menus = page.getByRole('button', { name: 'Options for "Sample 1"' });
    const tops = await menus.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().top));
    // The positions come in the same document order that nth counts in. With tops of 300 and 120
    // the first button is the lower one, so index 0 is pressed.
    await menus.nth(tops[0] > tops[1] ? 0 : 1).click();
    await chooseMenuItem(page, 'Delete');
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('Sample 1', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // The result tells which entry went: losing the upper one would leave Sample 2 first, and
    // losing both would leave no Sample 1.
    await inOrder(page, ['Sample 1', 'Sample 2', 'Sample 3']);

    await page.reload();
    await openGroup(page);
    await page.getByRole('button', { name: 'Road', exact: true }).click();
    await inOrder(page, ['Sample 1', 'Sample 2', 'Sample 3']);
    assert.deepEqual(errors, []);
  });

  test('a player whose script cannot be loaded says so in its place, claims no playback, and tries again', async (t) => {
    const { page, errors } = await openImportedRoad(t, [sample(1), sample(2)]);
    // The block is set after the app has loaded and before a card is pressed, so it meets the
    // player's request for its script and leaves the app's own start alone.
    await page.route('**/iframe_api', (route) => route.abort());
    await page.getByRole('button', { name: 'Sample 1, Stand-in' }).click();
    const told = page.getByText('The player could not be loaded. Check your connection, then try again.');
    await told.waitFor(WAIT);
    // count() does not wait, so this comes after the message has appeared; asked earlier, it could
    // pass before the player had drawn anything.
    assert.equal(await page.getByTestId('playpause').count(), 0);

    // The block is lifted before the retry, which then has to request the script afresh to get a
    // player.
    await page.unroute('**/iframe_api');
    const retry = page.getByRole('button', { name: 'Try again' });
    const box = await retry.boundingBox();
    // Half a pixel is allowed for rounding, so 47.5 passes as 48.
    assert.ok(box && box.height >= 47.5 && box.width >= 47.5, `"Try again" is ${box?.width} × ${box?.height}, under 48 × 48`);
    await retry.click();
    await showsPlayer(page, 'smpl-vid-01');
    assert.equal(await told.count(), 0);
    await page.getByTestId('playpause').waitFor();
    // The only failures on the console are the script's own.
    assert.deepEqual(errors.filter((e) => !/iframe_api|Failed to load resource/.test(e)), []);
  });

  test('export all playlists, delete them, import the file and find them again', async (t) => {
    const { context, errors } = await featureContext(t);
    const page = await openApp(context, servers.server.url);
    await openGroup(page);
    await importFile(page, playlistFile([
      { title: 'Road', videos: [sample(1), sample(2)] },
      { title: 'Night', videos: [sample(3)] },
    ]));
    await page.getByText('Imported 2 playlists').waitFor(WAIT);

    await page.getByRole('button', { name: 'More options' }).click();
    // As with the file chooser, the wait for the download begins before the click that sets it
    // off.
    const download = page.waitForEvent('download');
    await chooseMenuItem(page, 'Export all playlists');
    const file = await download;
    assert.equal(file.suggestedFilename(), 'vantorel-playlists.json');
    const text = fs.readFileSync(await file.path(), 'utf8');
    assert.deepEqual(JSON.parse(text).playlists.map((p: { title: string }) => p.title), ['Road', 'Night']);

    await deleteFromGroup(page, 'Road');
    await deleteFromGroup(page, 'Night');
    // The group must be empty here, or the cards found after the import could be ones that were
    // never deleted.
    assert.deepEqual(await playlistCards(page), []);
    // The app's own export is fed back unchanged, so this tests that what it writes is what it
    // reads.
    await importFile(page, text);
    await page.getByText('Imported 2 playlists').waitFor(WAIT);
    await page.reload();
    await openGroup(page);
    assert.deepEqual(await playlistCards(page), ['Road', 'Night']);
    await page.getByRole('button', { name: 'Road', exact: true }).click();
    // videoCards does not wait, so a card is awaited before the order is read.
    await page.getByRole('button', { name: 'Sample 2, Stand-in' }).waitFor();
    assert.deepEqual(await videoCards(page), ['Sample 1', 'Sample 2']);

    // A refused file names its first problem and changes nothing.
    await back(page);
    // The text is sound JSON with the right format name; the version alone is what gets it
    // refused.
    await importFile(page, '{"format": "vantorel-playlists", "version": 2, "playlists": []}');
    await page.getByText('This playlist file has version 2; this app reads version 1.').waitFor(WAIT);
    assert.deepEqual(await playlistCards(page), ['Road', 'Night']);
    assert.deepEqual(errors, []);
  });

  test('import a 5,000-video file, with progress, and open that playlist', async (t) => {
    const { context, errors } = await featureContext(t);
    const page = await openApp(context, servers.server.url);
    await openGroup(page);
    const videos = Array.from({ length: 5000 }, (_, i) => ({ id: `big-${i + 1}`, title: `Big ${i + 1}`, channelName: 'Stand-in' }));
    const text = playlistFile([{ title: 'Big', videos }]);
    // The bare parse of the same text in the same page gives a yardstick for the import time
    // reported below. It is not held to any limit.
    const parseMs = await page.evaluate((t) => {
      const startedAt = performance.now();
      JSON.parse(t);
      return performance.now() - startedAt;
    }, text);

    // Listening starts before the file is chosen, so the announcement of the import's start is not
    // missed.
    await listenToLiveRegions(page);
    const startedAt = Date.now();
    await importFile(page, text, 'big.json');
    await page.getByRole('button', { name: 'Big', exact: true }).waitFor(WAIT);
    const importMs = Date.now() - startedAt;
    await page.getByText('Imported 1 playlist').waitFor(WAIT);
    // Its start is said, not each of its steps; its outcome is the message that follows.
    assert.deepEqual((await said(page)).filter((text) => /^(Importing|Saving)/.test(text)), ['Importing playlists…']);
    // The times are reported only. The one limit on them is the 15 seconds that the waits above
    // allow.
    t.diagnostic(`5,000-video import, file chosen to card drawn: ${importMs} ms; JSON.parse of the same text in the page: ${parseMs.toFixed(1)} ms`);

    const openedAt = Date.now();
    await page.getByRole('button', { name: 'Big', exact: true }).click();
    await page.getByRole('button', { name: 'Big 1, Stand-in' }).waitFor(WAIT);
    t.diagnostic(`opening the 5,000-video playlist: ${Date.now() - openedAt} ms`);
    const drawn = await page.getByRole('button', { name: /^Big \d+, Stand-in$/ }).count();
    // All 5,000 cards in the document would mean the list had stopped drawing just the part in
    // view. The wait for the first card keeps a count of zero from passing here.
    assert.ok(drawn < 40, `only about a screenful of cards is drawn, not ${drawn}`);
    assert.deepEqual(errors, []);
  });

  test('reorder by the menu; after a reload the player follows the new order', async (t) => {
    const { page, errors } = await openImportedRoad(t, [sample(1), sample(2), sample(3)]);
    await page.getByRole('button', { name: 'Options for "Sample 3"' }).click();
    await chooseMenuItem(page, 'Move up');
    await page.getByRole('button', { name: 'Options for "Sample 3"' }).click();
    await chooseMenuItem(page, 'Move up');
    // Each move lifts the card one place: 1, 2, 3 becomes 1, 3, 2 and then 3, 1, 2.
    await inOrder(page, ['Sample 3', 'Sample 1', 'Sample 2']);
    await page.reload();
    await openGroup(page);
    await page.getByRole('button', { name: 'Road', exact: true }).click();
    await page.getByRole('button', { name: 'Sample 3, Stand-in' }).waitFor();
    assert.deepEqual(await videoCards(page), ['Sample 3', 'Sample 1', 'Sample 2']);
    await page.getByRole('button', { name: 'Sample 3, Stand-in' }).click();
    await showsPlayer(page, 'smpl-vid-03');
    // In the imported order Sample 3 was the last, so going on to Sample 1 shows that the player
    // follows the stored new order.
    await standin(page).end();
    await showsPlayer(page, 'smpl-vid-01');
    assert.deepEqual(errors, []);
  });

  test('drag a video by its grip, within the screen and past its foot; the order is kept over a reload', async (t) => {
    const titles = Array.from({ length: 14 }, (_, i) => `Sample ${i + 1}`);
    // The ids are padded to two digits, so all 14 have the same length, from "drag-vid-01" to
    // "drag-vid-14".
    const videos = titles.map((title, i) => ({ id: `drag-vid-${String(i + 1).padStart(2, '0')}`, title, channelName: 'Stand-in' }));
    const { page, errors } = await openImportedRoad(t, videos);
    await page.getByRole('button', { name: 'Sample 1, Stand-in' }).waitFor();

    // Two rows down: the first goes after the third.
    const topOf = async (title: string) => (await page.getByRole('button', { name: `${title}, Stand-in` }).boundingBox())!.y;
    // The distance between the tops of two neighbours takes in any gap between them, which a
    // card's own height would not.
    const rowHeight = (await topOf('Sample 2')) - (await topOf('Sample 1'));
    // With rows 100 points apart this drags 220 down: beyond the third row's place and short of
    // the fourth's, so the card lands third.
    await dragBy(page, 'drag-vid-01', rowHeight * 2.2);
    await inOrder(page, ['Sample 2', 'Sample 3', 'Sample 1', ...titles.slice(3)], { drawn: true });

    // Held at the list's foot, it scrolls to the end; let go there, it is the last.
    await dragBy(page, 'drag-vid-02', 2000, 2500);
    // Sample 2 headed the list after the first drag and goes to its end; the others keep their
    // order, which makes 14 titles again.
    const expected = ['Sample 3', 'Sample 1', ...titles.slice(3), 'Sample 2'];
    await page.reload();
    await openGroup(page);
    await page.getByRole('button', { name: 'Road', exact: true }).click();
    await page.getByRole('button', { name: 'Sample 3, Stand-in' }).waitFor();
    // The wheel acts on what lies under the pointer, so the pointer is put over the list first.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 5000);
    await page.getByRole('button', { name: 'Sample 2, Stand-in' }).waitFor();
    const shown = await videoCards(page);
    // Only the cards near the end are drawn, so they are compared with the tail of the order: 8
    // shown are matched with entries 7 to 14. Sample 2 was awaited above, so the list is not
    // empty.
    assert.deepEqual(shown, expected.slice(expected.length - shown.length));
    assert.deepEqual(errors, []);
  });

  test('a double click on the button that opens a dialog leaves the dialog open', async (t) => {
    const { context, errors } = await featureContext(t);
    const page = await openApp(context, servers.server.url);
    await openGroup(page);
    await importFile(page, playlistFile([{ title: 'Road', videos: [sample(1)] }]));
    await page.getByText('Imported 1 playlist').waitFor(WAIT);
    await page.getByRole('button', { name: 'Edit playlist "Road"' }).dblclick();
    const rename = page.getByRole('dialog', { name: 'Edit Playlist' });
    await rename.waitFor();
    await rename.getByRole('button', { name: 'Delete playlist' }).dblclick();
    await page.getByRole('dialog', { name: 'Delete' }).waitFor();
    // Both are still there a frame on: the second click did not close them as it landed outside.
    await nextFrames(page);
    // The two are the edit dialog and the question above it; "No" must then close the question
    // alone.
    assert.equal(await page.getByRole('dialog').count(), 2);
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByRole('dialog', { name: 'Delete' }).waitFor({ state: 'detached' });
    // A single click outside still closes the dialog.
    await page.mouse.click(195, 800);
    await rename.waitFor({ state: 'detached' });
    assert.deepEqual(await playlistCards(page), ['Road']);
    assert.deepEqual(errors, []);
  });

  test('delete a playlist and undo; delete one and restore it from the bin after a reload', async (t) => {
    const { context, errors } = await featureContext(t);
    const page = await openApp(context, servers.server.url);
    await openGroup(page);
    await importFile(page, playlistFile([
      { title: 'Road', videos: [sample(1)] },
      { title: 'Night', videos: [sample(2), sample(3)] },
    ]));
    await page.getByText('Imported 2 playlists').waitFor(WAIT);

    await listenToLiveRegions(page);
    await deleteFromGroup(page, 'Road');
    const undo = page.getByRole('button', { name: 'Undo' });
    // The bar is measured only when fully shown, as its place can still change while it comes in.
    await fullyShown(undo);
    // The message stands above the button that floats at the page's bottom, not over it.
    const [bar, add] = await Promise.all([undo.boundingBox(), page.getByRole('button', { name: 'Add Playlist' }).boundingBox()]);
    assert.ok(bar!.y + bar!.height <= add!.y, `Undo ends at ${bar!.y + bar!.height}, Add Playlist starts at ${add!.y}`);
    await saysSomething(page);
    // The message and its action, as a screen reader reads what came into the region; the name is set apart
    // from the words around it, whatever its direction.
    assert.deepEqual(await said(page), ['"Road" deletedUndo']);
    await undo.click();
    await page.getByRole('button', { name: 'Road', exact: true }).waitFor();
    // The undone playlist is back in its old place before Night, not added at the end.
    assert.deepEqual(await playlistCards(page), ['Road', 'Night']);

    await deleteFromGroup(page, 'Night');
    await page.reload();
    await openGroup(page);
    // The count of one shows that Road, brought back by the undo, is no longer in the bin.
    await page.getByRole('button', { name: 'Recently deleted, 1 playlist' }).click();
    await page.getByRole('button', { name: 'Restore: Night' }).click();
    await page.getByRole('button', { name: 'Restore: Night' }).waitFor({ state: 'detached' });
    await back(page);
    await page.getByRole('button', { name: 'Night', exact: true }).click();
    await page.getByRole('button', { name: 'Sample 3, Stand-in' }).waitFor();
    assert.deepEqual(await videoCards(page), ['Sample 2', 'Sample 3']);
    assert.deepEqual(errors, []);
  });
});

describe('video cards in the browser', { timeout: 60_000 }, () => {
  test('a long title on the playing card, which has no menu, stays clear of its outline', async (t) => {
    const title = 'A title long enough to fill both of the lines that a card gives it and then some more words';
    // The second sample gets the long title and keeps its id, so showsPlayer can still find it by
    // that id.
    const { page, errors } = await openImportedRoad(t, [sample(1), { ...sample(2), title }]);
    await page.getByRole('button', { name: `${title}, Stand-in` }).click();
    await showsPlayer(page, 'smpl-vid-02');
    const card = page.getByRole('button', { name: `${title}, Stand-in` });
    const text = card.getByText(title, { exact: true });
    const [cardBox, textBox] = [(await card.boundingBox())!, (await text.boundingBox())!];
    // At least 12 px must stay free at the right: on a card ending at 390 the title has to end by
    // 378.
    assert.ok(textBox.x + textBox.width <= cardBox.x + cardBox.width - 12, `title ends at ${textBox.x + textBox.width}, card at ${cardBox.x + cardBox.width}`);
    assert.deepEqual(errors, []);
  });

  test('the longest name and title keep the removal question, the bin\'s question and the deletion message in view', async (t) => {
    // Repeats the words and cuts the result at 1,000 characters; the 22 characters of the
    // playlist's words make 2,200 before the cut.
    const longest = (words: string) => words.repeat(100).slice(0, 1000);
    const name = longest('Longest playlist name ');
    const title = longest('Longest video title ');
    const { context, errors } = await featureContext(t);
    const page = await openApp(context, servers.server.url);
    await openGroup(page);
    await importFile(page, playlistFile([{ title: name, videos: [{ id: 'smpl-vid-01', title, channelName: 'Stand-in' }] }]));
    await page.getByText('Imported 1 playlist').waitFor(WAIT);
    const screenHeight = page.viewportSize()!.height;
    // The question and both answers stand inside the screen, and the words that name the thing take a few lines.
    const askedInView = async (question: string | RegExp, named: string) => {
      const dialog = page.getByRole('dialog');
      await fullyShown(dialog.getByRole('button', { name: 'Yes', exact: true }));
      for (const part of [dialog.getByText(question), dialog.getByRole('button', { name: 'Yes', exact: true }), dialog.getByRole('button', { name: 'No', exact: true })]) {
        const box = (await part.boundingBox())!;
        assert.ok(box.y >= 0 && box.y + box.height <= screenHeight, `${String(part)} stands at ${box.y}..${box.y + box.height}`);
      }
      // The first 40 characters are enough to find the element that holds the name, and its height
      // then tells how many lines the name was given.
      const naming = (await dialog.getByText(named.slice(0, 40)).boundingBox())!;
      assert.ok(naming.height <= 120, `the name takes ${naming.height} px`);
    };

    await page.getByRole('button', { name, exact: true }).click();
    await page.getByRole('button', { name: `Options for "${title}"` }).click();
    await chooseMenuItem(page, 'Delete');
    await askedInView('Are you sure you want to remove this video from playlist?', title);
    // Answering "No" keeps the video and closes the question, so the test can go back and delete
    // the whole playlist.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await back(page);

    await deleteFromGroup(page, name);
    const undo = page.getByRole('button', { name: 'Undo' });
    await fullyShown(undo);
    // Found by its ending, so the 1,000-character name need not be matched.
    const message = (await page.getByText(/" deleted$/).boundingBox())!;
    assert.ok(message.height <= 100, `the deletion message is ${message.height} px high`);
    await page.getByRole('button', { name: 'Recently deleted, 1 playlist' }).click();
    await page.getByRole('button', { name: /^Delete for good: / }).click();
    await askedInView(/ for good\? This cannot be undone\.$/, name);
    assert.deepEqual(errors, []);
  });

  test('a video whose picture address does not resolve plays, with its title in the browser\'s media session', async (t) => {
    // The bracket is never closed, so URL parsing fails on this address, and code that builds a
    // URL from it without catching the error would throw.
    const { page, errors } = await openImportedRoad(t, [{ ...sample(1), thumbnail: 'http://[bad' }]);
    await page.getByRole('button', { name: 'Sample 1, Stand-in' }).click();
    await showsPlayer(page, 'smpl-vid-01');
    // The metadata is null until the page sets it, so this polls until the title is there.
    await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Sample 1');
    assert.deepEqual(errors, []);
  });

  test('a card\'s menu closed and at once opened again opens', async (t) => {
    const { context, errors } = await featureContext(t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    const button = page.getByLabel(MENU_BUTTON).first();
    const item = page.getByRole('menuitem', { name: 'Create Playlist' });
    await button.click();
    await fullyShown(item);
    await page.keyboard.press('Escape');
    // Keeps hold of the item of the closing menu, so that its end can be told apart from the item
    // of the menu opened next.
    const fading = await fadingOut(item);
    await button.click();
    // The old item must be gone before the next check, or that check could be met by the menu that
    // is fading out.
    await detached(fading);
    await fullyShown(item);
    assert.deepEqual(errors, []);
  });

  test('a double click on a menu\'s button leaves it open, and one on its item presses nothing beneath', async (t) => {
    const { context, errors } = await featureContext(t);
    const page = await openApp(context, servers.server.url);
    await openGroup(page);
    // An empty playlist will do: it is needed only as an item in the menu of a card on the home
    // page.
    await importFile(page, playlistFile([{ title: 'Road', videos: [] }]));
    await page.getByText('Imported 1 playlist').waitFor(WAIT);
    await back(page);
    await waitForHome(page);
    await pagesSettled(page);
    const item = page.getByRole('menuitem', { name: 'Road' });
    await page.getByLabel(MENU_BUTTON).first().dblclick();
    await fullyShown(item);
    // The menu fades out at the first click; the second would fall on the card beneath and open its video.
    await item.dblclick();
    await page.getByText('Successfully Added', { exact: true }).waitFor(WAIT);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await pagesSettled(page);
    // Had the second click opened the video beneath, another page would now be on top and its
    // heading, or none, would be found here. The pages are settled first so that one still sliding
    // in counts.
    assert.deepEqual(await page.evaluate(TOP_HEADINGS), ['Vantorel']);
    assert.deepEqual(errors, []);
  });
});
