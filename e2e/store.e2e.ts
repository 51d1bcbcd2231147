/**
 * The library store of the web build in real Chromium: kept in the Origin Private File System, locked with
 * the Web Locks API against a second tab, and read back from what is on disk. Each test has a browser
 * context of its own, so its private file system starts empty.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { uiTextsFor } from '../src/l10n/ui_texts';
import { MusicVideo } from '../src/models/music';
import { Playlist } from '../src/models/playlist';
import { registerRecordAdapters } from '../src/models/record_adapters';
import { CORRUPT_SUFFIX } from '../src/store/box';
import { writeValueFrame } from '../src/store/frame';
import { replay } from '../src/store/replay';
import { readFirstVersionFile } from '../src/store/testing/first_version_reader';
import { TypeRegistry } from '../src/store/type_registry';
import { ValueWriter, type StoreValue } from '../src/store/values';
import { WEB_STORE_DIRECTORY } from '../src/store/web_file_port';
import { LIBRARY_UNAVAILABLE, playlistTitles, settledOn, appServersOfFile, waitForHome } from './app_page';
import { assertTouchTargets } from './axe';
import { writeOpfsFile } from './seeded_library';
import { STORE_DIR, STORE_FILE, readOpfsDirectory, readOwnKeysUntil } from './stored_library';

// A page of our own origin that does not start the app, so a test can prepare the file system first.
const BLANK_PATH = '__e2e_blank';

const servers = appServersOfFile();

/** A fresh context, closed when the test ends; uncaught page errors fail the test. */
async function freshContext(t: TestContext): Promise<{ context: BrowserContext; errors: string[] }> {
  const context = await servers.browser.newContext();
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  await context.route(`${servers.server.url}${BLANK_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  t.after(() => context.close());
  return { context, errors };
}

/** What the app shows once it has tried to open the store: the saved playlists' count, or why it could not. */
async function libraryStatus(page: Page): Promise<string> {
  if ((await settledOn(page)) === 'unavailable') {
    return (await page.getByRole('alert').innerText()).replace(/\s+/g, ' ').trim();
  }
  return `${(await playlistTitles(page)).length} playlists`;
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(servers.server.url);
  return page;
}

function recordRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registerRecordAdapters(registry);
  return registry;
}

/** The bytes of a store file holding `entries`, encoded by the store's own engine. */
function storeBytes(entries: readonly (readonly [string, StoreValue])[]): number[] {
  const writer = new ValueWriter(recordRegistry());
  for (const [key, value] of entries) writeValueFrame(writer, key, value);
  return Array.from(writer.written());
}

function seedLibrary(): number[] {
  const songs = [
    new MusicVideo('vid-a', 'PT3M2S', 'First song', 'A channel', '1', 'https://i.invalid/a.jpg'),
    new MusicVideo('vid-b', 'PT4M', 'Second song', 'B channel', '1', 'https://i.invalid/b.jpg'),
  ];
  return storeBytes([
    ['playlists', [new Playlist('pl-1', [], { title: 'Morning' }), new Playlist('pl-2', [], { title: 'Night ♪' })]],
    ['pl-1', songs],
    ['pl-2', [songs[1]]],
  ]);
}

/** What a store file read back from the browser holds, as the engine replays it; fails on a damaged file. */
function liveEntries(bytes: readonly number[] | undefined): Map<string | number, StoreValue> {
  assert.ok(bytes, `no ${STORE_FILE} in the private file system`);
  const replayed = replay(new Uint8Array(bytes), recordRegistry());
  assert.equal(replayed.invalidTail, false, `invalid frame at byte ${replayed.validLength} of ${bytes.length}`);
  return new Map([...replayed.entries].map(([key, frame]) => [key, frame.value]));
}

/** Ids and titles of the saved playlists, and the video ids of each. */
function librarySummary(live: Map<string | number, StoreValue>): string[] {
  const playlists = live.get('playlists');
  assert.ok(Array.isArray(playlists), 'no playlists list in the store');
  return playlists.map((playlist) => {
    assert.ok(playlist instanceof Playlist);
    const videos = live.get(playlist.id ?? '');
    assert.ok(Array.isArray(videos), `no videos stored under ${playlist.id}`);
    const ids = videos.map((video) => (video instanceof MusicVideo ? video.id : `not a video: ${String(video)}`));
    return `${playlist.id} ${playlist.title}: ${ids.join(' ')}`;
  });
}

const SEEDED_SUMMARY = ['pl-1 Morning: vid-a vid-b', 'pl-2 Night ♪: vid-b'];

async function seededPage(context: BrowserContext, bytes: readonly number[]): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${servers.server.url}${BLANK_PATH}`);
  await writeOpfsFile(page, STORE_DIR, STORE_FILE, bytes);
  await page.goto(servers.server.url);
  return page;
}

describe('library store in the browser', { timeout: 60_000 }, () => {
  test('a first start creates an empty store in the private file system', async (t) => {
    const { context, errors } = await freshContext(t);
    const page = await openApp(context);

    assert.equal(await libraryStatus(page), '0 playlists');
    const files = await readOpfsDirectory(page, STORE_DIR);
    assert.ok(files, `no ${WEB_STORE_DIRECTORY} directory in the private file system`);
    assert.equal(liveEntries(files[STORE_FILE]).has('playlists'), false);
    assert.deepEqual(errors, []);
  });

  test('a second tab is kept out while the first holds the store, and gets in with "Try again" once it is closed', async (t) => {
    const { context } = await freshContext(t);
    const first = await openApp(context);
    assert.equal(await libraryStatus(first), '0 playlists');

    const second = await openApp(context);
    const refused = await libraryStatus(second);
    assert.ok(refused.startsWith(`${LIBRARY_UNAVAILABLE} It is open in another tab or window.`), refused);

    await assertTouchTargets(second, 'the page of a library open elsewhere');
    await first.close();
    // A closed tab lets go of its web lock a moment after the page has gone.
    await second.waitForFunction(async () => (await navigator.locks.query()).held?.length === 0);
    // By the keyboard: the page's one control is the first stop.
    await second.keyboard.press('Tab');
    assert.match(await second.evaluate(() => document.activeElement?.textContent ?? ''), /Try again$/);
    await second.keyboard.press('Enter');
    assert.equal(await libraryStatus(second), '0 playlists');
  });

  test('playlists in the store file survive reloads', async (t) => {
    const { context, errors } = await freshContext(t);
    const seed = seedLibrary();
    const page = await seededPage(context, seed);

    assert.deepEqual(await playlistTitles(page), ['Morning', 'Night ♪']);
    await page.reload();
    assert.deepEqual(await playlistTitles(page), ['Morning', 'Night ♪']);
    const files = await readOpfsDirectory(page, STORE_DIR);
    assert.deepEqual(librarySummary(liveEntries(files?.[STORE_FILE])), SEEDED_SUMMARY);
    assert.deepEqual(errors, []);
  });

  test('a list of playlists that is no list: the app names what it found and leaves the file as it was', async (t) => {
    const { context, errors } = await freshContext(t);
    const seed = storeBytes([['playlists', 'hello']]);
    const page = await seededPage(context, seed);

    // The names come from the build as shipped, whose minifier renames classes.
    assert.equal(
      await libraryStatus(page),
      `${LIBRARY_UNAVAILABLE} ${uiTextsFor('en').libraryUnreadable} The store holds string under "playlists" where a list of Playlist was expected.`,
    );
    const files = await readOpfsDirectory(page, STORE_DIR);
    assert.deepEqual(files?.[STORE_FILE], seed);
    assert.deepEqual(errors, []);
  });

  test('a torn last write is cut off and kept beside the store', async (t) => {
    const { context, errors } = await freshContext(t);
    const seed = seedLibrary();
    // The start of a frame that claims 40 bytes, cut short after 6.
    const torn = [40, 0, 0, 0, 1, 9];
    const page = await seededPage(context, [...seed, ...torn]);

    assert.equal(await libraryStatus(page), '2 playlists');
    const files = await readOpfsDirectory(page, STORE_DIR);
    const kept = files?.[STORE_FILE] ?? [];
    // Cut exactly where the torn frame began: later writes follow the seed, and the whole file is valid.
    assert.ok(Buffer.from(kept.slice(0, seed.length)).equals(Buffer.from(seed)), 'the seeded frames were changed');
    assert.deepEqual(librarySummary(liveEntries(kept)), SEEDED_SUMMARY);
    assert.deepEqual(files?.[`${STORE_FILE}${CORRUPT_SUFFIX}1`], torn);
    assert.deepEqual(errors, []);
  });

  test('the bin and the resume point leave a file that a reader of the first version opens', async (t) => {
    const { context, errors } = await freshContext(t);
    const page = await seededPage(context, seedLibrary());
    await waitForHome(page);
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await page.getByRole('button', { name: 'Edit playlist "Night ♪"' }).click();
    await page.getByRole('button', { name: 'Delete playlist' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'Recently deleted, 1 playlist' }).waitFor();
    await page.getByRole('button', { name: 'Morning', exact: true }).click();
    await page.getByRole('button', { name: 'Second song, B channel' }).click();

    // The player saves where it is while it plays; the file is read until that save is in it.
    const ours = await readOwnKeysUntil(page, (keys) => keys.has('_resumePoint'));
    const { second, ...place } = ours.get('_resumePoint') as { second: unknown };
    assert.deepEqual(place, { playlistId: 'pl-1', index: 1, videoId: 'vid-b' });
    assert.equal(typeof second, 'number');
    assert.deepEqual(binSummary(ours.get('_recentlyDeleted')), ['pl-2 Night ♪ at 1: vid-b']);
    assert.deepEqual(errors, []);
  });

  test('a bin and a resume point an earlier build stored as maps are kept and written again for every reader', async (t) => {
    const { context, errors } = await freshContext(t);
    const night = new Playlist('pl-2', [], { title: 'Night ♪' });
    const song = new MusicVideo('vid-b', 'PT4M', 'Second song', 'B channel', '1', 'https://i.invalid/b.jpg');
    const seed = [
      ...seedLibrary(),
      ...storeBytes([
        ['playlists', [new Playlist('pl-1', [], { title: 'Morning' })]],
        ['_recentlyDeleted', [new Map<StoreValue, StoreValue>([['playlist', night], ['videos', [song]], ['position', 1], ['deletedAt', Date.now()]])]],
        ['_resumePoint', new Map<StoreValue, StoreValue>([['playlistId', 'pl-1'], ['index', 1], ['videoId', 'vid-b'], ['second', 30]])],
      ]),
    ];
    assert.throws(() => readFirstVersionFile(new Uint8Array(seed)), /unknown typeId: 11/);
    const page = await seededPage(context, seed);

    await page.getByRole('button', { name: 'Resume: Second song · Morning' }).waitFor();
    const ours = await readOwnKeysUntil(page, () => true);
    assert.deepEqual(ours.get('_resumePoint'), { playlistId: 'pl-1', index: 1, videoId: 'vid-b', second: 30 });
    assert.deepEqual(binSummary(ours.get('_recentlyDeleted')), ['pl-2 Night ♪ at 1: vid-b']);
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await page.getByRole('button', { name: 'Recently deleted, 1 playlist' }).waitFor();
    assert.deepEqual(errors, []);
  });
});

interface StoredBinEntry {
  playlist: { id: string; title: string };
  videos: { id: string }[];
  position: number;
}

/** The bin's entries, as the app keeps them in JSON. */
function binSummary(json: unknown): string[] {
  assert.ok(Array.isArray(json), `the bin is ${JSON.stringify(json)}`);
  return (json as StoredBinEntry[]).map((e) => `${e.playlist.id} ${e.playlist.title} at ${e.position}: ${e.videos.map((v) => v.id).join(' ')}`);
}
