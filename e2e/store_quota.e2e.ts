/**
 * The library store in real Chromium once the origin's storage quota is full: the DevTools protocol lowers
 * the quota below what the origin holds, as a full disk would. A write the browser refuses must fail where the
 * user sees it, the library must still open after a reload, and what the screens show must be what the file
 * holds.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { Playlist } from '../src/models/playlist';
import { registerRecordAdapters } from '../src/models/record_adapters';
import { STORE_NAME } from '../src/services/library_store';
import { STORE_EXTENSION } from '../src/store/box';
import { replay } from '../src/store/replay';
import { TypeRegistry } from '../src/store/type_registry';
import { WEB_STORE_DIRECTORY, opfsSegments } from '../src/store/web_file_port';
import { MENU_BUTTON, appServersOfFile, fullyShown, openApp, phoneContext, waitForHome } from './app_page';
import { playlistCards } from './playlist_steps';

const servers = appServersOfFile();

/**
 * The waits for a state other than visible take just the timeout out of this object, because they
 * pass a state of their own.
 */
const WAIT = { timeout: 20_000 };

/** What a write the store had no room for says, in place of the platform's line about files and quotas. */
const OUT_OF_SPACE = 'Not saved: the phone or browser is out of space. Free some space, then try again.';

/**
 * Builds the JSON text of an import file whose playlists are numbered from 1 and hold one video
 * apiece. The video ids cycle through three: index 0 gives smpl-vid-01, index 2 gives smpl-vid-03
 * and index 3 gives smpl-vid-01 again, so a large count makes many playlists out of few distinct
 * videos.
 */
function playlistFile(count: number, prefix: string): string {
  const playlists = Array.from({ length: count }, (_, i) => ({
    title: `${prefix} ${i + 1}`,
    videos: [{ id: `smpl-vid-0${(i % 3) + 1}`, title: `Sample ${(i % 3) + 1}`, channelName: 'Stand-in' }],
  }));
  return JSON.stringify({ format: 'vantorel-playlists', version: 1, playlists });
}

/**
 * Needs the app at its home page or on the way there. It returns once the group page's text is up,
 * so the clicks that follow don't race the change of page.
 */
async function openGroup(page: Page): Promise<void> {
  await waitForHome(page);
  await page.getByRole('button', { name: 'Playlists', exact: true }).click();
  await page.getByText('Playlist Group').waitFor();
}

async function importFile(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  // Listening starts before the click that opens the chooser, and the promise is awaited after it;
  // waiting for the event only after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  const item = page.getByRole('menuitem', { name: 'Import playlists' });
  await fullyShown(item);
  await item.click();
  // The file is handed over from memory, so nothing has to be written to disk. The import may
  // still be running when this returns, so callers wait for the message that reports its outcome.
  await (await chooser).setFiles({ name: 'playlists.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** Lowers the origin's quota below what it holds, as a full disk would. */
async function fillQuota(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // The protocol takes an origin, so the path is stripped from the server's URL. With a quota of 1
  // byte, whatever the origin already holds is over the limit. What is stored stays readable, but
  // there is no room left to grow.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(servers.server.url).origin, quotaSize: 1 });
}

/** The app on its playlist group page, with one playlist, "Kept 1", imported while the quota was still free. */
async function withOneKeptPlaylist(t: TestContext): Promise<{ context: BrowserContext; page: Page }> {
  const { context } = await phoneContext(servers.browser, t);
  const page = await openApp(context, servers.server.url);
  await openGroup(page);
  await importFile(page, playlistFile(1, 'Kept'));
  // Callers fill the quota right after this returns, so the import has to be reported as done
  // first; otherwise the playlist they rely on could itself be refused.
  await page.getByText('Imported 1 playlist').waitFor(WAIT);
  return { context, page };
}

/** The titles of the playlists the stored list names, read from the store file in the private file system. */
async function storedTitles(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the private file system can be reached but this
  // module's variables cannot. The path therefore goes in as an argument, and the bytes come back
  // as a plain array of numbers, which survives the serialization between page and test.
  const bytes = await page.evaluate(
    async ({ dir, name }) => {
      let handle = await navigator.storage.getDirectory();
      // Without the create option a missing directory rejects, so a store that was never written
      // fails the test instead of being read as an empty one.
      for (const part of dir) handle = await handle.getDirectoryHandle(part);
      return Array.from(new Uint8Array(await (await (await handle.getFileHandle(name)).getFile()).arrayBuffer()));
    },
    { dir: opfsSegments(WEB_STORE_DIRECTORY), name: STORE_NAME + STORE_EXTENSION },
  );
  const registry = new TypeRegistry();
  registerRecordAdapters(registry);
  const replayed = replay(new Uint8Array(bytes), registry);
  // A refused write that left part of a frame at the end of the file would show up here, even when
  // the entries before it replay well.
  assert.equal(replayed.invalidTail, false, `invalid frame at byte ${replayed.validLength}`);
  const list = replayed.entries.get('playlists')?.value;
  assert.ok(Array.isArray(list), 'no list of playlists in the store file');
  // A playlist without a title gives an empty string, and an entry of another class gives a text
  // describing it, so either one appears in the caller's comparison instead of being dropped.
  return list.map((playlist) => (playlist instanceof Playlist ? (playlist.title ?? '') : `not a playlist: ${String(playlist)}`));
}

describe('library store over the origin\'s quota', { timeout: 120_000 }, () => {
  test('an import past the quota fails on screen, and after a reload the screens show what the file holds', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const lines: string[] = [];
    // The listener sits on the context and is added before the page opens, so it collects the
    // console lines of both the first start and the reload.
    context.on('console', (message) => lines.push(message.text()));
    const page = await openApp(context, servers.server.url);
    await openGroup(page);
    await importFile(page, playlistFile(2, 'Kept'));
    await page.getByText('Imported 2 playlists').waitFor(WAIT);

    await fillQuota(context, page);
    await importFile(page, playlistFile(300, 'Lost'));
    await page.getByText(OUT_OF_SPACE, { exact: true }).waitFor(WAIT);
    // This check does not wait, so it has to follow the refusal message. The pattern also matches
    // the earlier "Imported 2 playlists", which must be gone by now too.
    assert.equal(await page.getByText(/^Imported \d+ playlists?$/).isVisible(), false);
    assert.deepEqual(await storedTitles(page), ['Kept 1', 'Kept 2']);

    await page.reload();
    await openGroup(page);
    await page.getByRole('button', { name: 'Kept 2', exact: true }).waitFor(WAIT);
    // Compares the screen with the file first, then with fixed titles, so the two cannot pass by
    // agreeing on a wrong list.
    assert.deepEqual(await playlistCards(page), await storedTitles(page));
    assert.deepEqual(await playlistCards(page), ['Kept 1', 'Kept 2']);
    assert.deepEqual(errors, []);
    assert.deepEqual(lines.filter((line) => line.includes('could not be opened') || line.includes('Opening the library store failed')), []);
  });
});

describe('saving a playlist over the origin\'s quota', { timeout: 120_000 }, () => {
  test('a new playlist, a rename and a video added that the store refuses say so, and nothing changes', async (t) => {
    const { context, page } = await withOneKeptPlaylist(t);
    await fillQuota(context, page);
    // A locator is looked up anew at each use, so this one serves for all three refused writes
    // below.
    const refused = page.getByText(OUT_OF_SPACE, { exact: true });

    await page.getByRole('button', { name: 'Add Playlist' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Lost');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await refused.waitFor(WAIT);
    // The page stays, with the name as typed, for another try.
    assert.equal(await page.getByRole('textbox', { name: 'Name' }).inputValue(), 'Lost');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The message has to leave the page before the next write is tried. Otherwise the next wait
    // would be met by the old message and prove nothing about the new write.
    await refused.waitFor({ state: 'detached', timeout: WAIT.timeout });

    await page.getByRole('button', { name: 'Edit playlist "Kept 1"' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill('Renamed');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await refused.waitFor(WAIT);
    // The new name must have reached neither the cards on screen nor the file.
    assert.deepEqual(await playlistCards(page), ['Kept 1']);
    assert.deepEqual(await storedTitles(page), ['Kept 1']);
    await refused.waitFor({ state: 'detached', timeout: WAIT.timeout });

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await waitForHome(page);
    await page.getByLabel(MENU_BUTTON).first().click();
    const item = page.getByRole('menuitem', { name: 'Kept 1' });
    await fullyShown(item);
    await item.click();
    await refused.waitFor(WAIT);
    // Counting does not wait, so it comes after the refusal is shown, when the outcome of the
    // click is known.
    assert.equal(await page.getByText('Successfully Added').count(), 0);
  });
});

describe('changes to the library over the origin\'s quota', { timeout: 120_000 }, () => {
  test('an Undo of a deletion and a move that the store refuses say so', async (t) => {
    const { context } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await openGroup(page);
    // Two videos are needed because the move below takes the second one up.
    const videos = [1, 2].map((n) => ({ id: `smpl-vid-0${n}`, title: `Sample ${n}`, channelName: 'Stand-in' }));
    await importFile(page, JSON.stringify({ format: 'vantorel-playlists', version: 1, playlists: [{ title: 'Road', videos }, { title: 'Night', videos: [] }] }));
    await page.getByText('Imported 2 playlists').waitFor(WAIT);
    await page.getByRole('button', { name: 'Edit playlist "Night"' }).click();
    await page.getByRole('button', { name: 'Delete playlist' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    const undo = page.getByRole('button', { name: 'Undo' });
    await fullyShown(undo);
    // The deletion is made while there is still room, and the quota is filled once Undo is on
    // screen. That way the refused write is the one that would bring the playlist back.
    await fillQuota(context, page);
    const refused = page.getByText(OUT_OF_SPACE, { exact: true });

    await undo.click();
    await refused.waitFor(WAIT);
    // "Night" stays deleted, since the write to restore it was refused.
    assert.deepEqual(await playlistCards(page), ['Road']);
    await refused.waitFor({ state: 'detached', timeout: WAIT.timeout });

    await page.getByRole('button', { name: 'Road', exact: true }).click();
    await page.getByRole('button', { name: 'Options for "Sample 2"' }).click();
    const moveUp = page.getByRole('menuitem', { name: 'Move up' });
    await fullyShown(moveUp);
    await moveUp.click();
    await refused.waitFor(WAIT);
  });
});

describe('preferences over the origin\'s quota', { timeout: 60_000 }, () => {
  test('a theme, language or repeat mode switch that the store refuses says so', async (t) => {
    const { context, page } = await withOneKeptPlaylist(t);
    await page.getByRole('button', { name: 'Kept 1', exact: true }).click();
    await page.getByRole('button', { name: 'Sample 1, Stand-in' }).click();
    const repeat = page.getByRole('button', { name: 'Repeat all' });
    await repeat.waitFor(WAIT);
    await fillQuota(context, page);
    const refused = page.getByText(OUT_OF_SPACE, { exact: true });
    await repeat.click();
    await refused.waitFor(WAIT);
    // The button carries the same name as before the click, so the refused switch has not moved
    // the repeat mode on.
    await page.getByRole('button', { name: 'Repeat all' }).waitFor();
    await refused.waitFor({ state: 'detached', timeout: WAIT.timeout });
    // Three pages were opened on top of home: the playlist group, the playlist and the player.
    // Each round presses the last Back button in the document, which leads home after the third.
    for (let open = 3; open > 0; open--) await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await refused.waitFor(WAIT);
    await refused.waitFor({ state: 'detached', timeout: WAIT.timeout });
    await page.getByRole('button', { name: 'Switch language to Japanese' }).click();
    // The message is looked for in its English wording, although the refused switch was to
    // Japanese.
    await refused.waitFor(WAIT);
  });

  test('in Japanese, the refused write is said in Japanese', async (t) => {
    // The language comes from the browser's locale, with no switch made in the app, so the button
    // below is already found by its Japanese name.
    const { context } = await phoneContext(servers.browser, t, { locale: 'ja-JP' });
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    await fillQuota(context, page);
    await page.getByRole('button', { name: 'ダークテーマに切り替え' }).click();
    await page
      .getByText('保存できませんでした。端末またはブラウザの空き容量が足りません。空きを作ってから、もう一度お試しください。', { exact: true })
      .waitFor(WAIT);
  });
});
