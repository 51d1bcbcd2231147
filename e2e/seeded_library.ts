/**
 * A library written straight into the browser's private file system before the app starts, so a test or a
 * benchmark can open the app on playlists of any size without building them through the screens.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { MusicVideo } from '../src/models/music';
import { Playlist } from '../src/models/playlist';
import { registerRecordAdapters } from '../src/models/record_adapters';
import { STORE_NAME } from '../src/services/library_store';
import { STORE_EXTENSION } from '../src/store/box';
import { writeValueFrame } from '../src/store/frame';
import { TypeRegistry } from '../src/store/type_registry';
import { ValueWriter } from '../src/store/values';
import { WEB_STORE_DIRECTORY, opfsSegments } from '../src/store/web_file_port';
import { E2E_STANDIN_ROOT } from './web_build';

// A page of the app's origin that does not start the app, so the file system can be prepared first.
const BLANK_PATH = '__e2e_seed_blank';

export interface SeededPlaylist {
  readonly id: string;
  readonly title: string;
  readonly videos: readonly MusicVideo[];
}

/**
 * `count` videos titled "<prefix> 1" and on, each with a thumbnail of its own from the stand-in: a raster
 * picture, as the service's are, since an SVG is built on the page's main thread and would weigh on a long list.
 */
export function numberedVideos(prefix: string, count: number): MusicVideo[] {
  return Array.from({ length: count }, (_, i) => {
    const id = `${prefix.toLowerCase()}-${i + 1}`;
    return new MusicVideo(id, 'PT3M5S', `${prefix} ${i + 1}`, 'Stand-in', '1', `${E2E_STANDIN_ROOT}thumbs/${id}/default.png`);
  });
}

/** The store file of a library holding `playlists`, encoded by the store's own engine. */
export function libraryBytes(playlists: readonly SeededPlaylist[]): Uint8Array {
  const registry = new TypeRegistry();
  registerRecordAdapters(registry);
  const writer = new ValueWriter(registry);
  writeValueFrame(
    writer,
    'playlists',
    playlists.map((playlist) => new Playlist(playlist.id, [], { title: playlist.title, channelName: 'Stand-in', videoCount: String(playlist.videos.length) })),
  );
  for (const playlist of playlists) writeValueFrame(writer, playlist.id, [...playlist.videos]);
  return writer.toBytes();
}

/** Writes a file into the origin's private file system, creating its directories. */
export function writeOpfsFile(page: Page, dir: readonly string[], name: string, bytes: readonly number[]): Promise<void> {
  return page.evaluate(
    async ({ dir, name, bytes }) => {
      let handle = await navigator.storage.getDirectory();
      for (const part of dir) handle = await handle.getDirectoryHandle(part, { create: true });
      const writable = await (await handle.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { dir: [...dir], name, bytes: [...bytes] },
  );
}

/** A new page of `context` on the app at `appUrl`, started on a store file holding `bytes`. */
export async function openSeededApp(context: BrowserContext, appUrl: string, bytes: Uint8Array): Promise<Page> {
  const blank = `${appUrl}${BLANK_PATH}`;
  await context.route(blank, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  const page = await context.newPage();
  await page.goto(blank);
  await writeOpfsFile(page, opfsSegments(WEB_STORE_DIRECTORY), STORE_NAME + STORE_EXTENSION, Array.from(bytes));
  await page.goto(appUrl);
  return page;
}
