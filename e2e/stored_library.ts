/**
 * The library as the app left it in the browser's private file system, read back by the test: its files, and
 * the app's own keys as a reader of the first version's value kinds finds them.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { STORE_NAME } from '../src/services/library_store';
import { STORE_EXTENSION } from '../src/store/box';
import { readFirstVersionFile } from '../src/store/testing/first_version_reader';
import { WEB_STORE_DIRECTORY, opfsSegments } from '../src/store/web_file_port';

export const STORE_DIR = opfsSegments(WEB_STORE_DIRECTORY);
export const STORE_FILE = STORE_NAME + STORE_EXTENSION;

/** The files of a directory of the private file system with their bytes; null when it does not exist. */
export function readOpfsDirectory(page: Page, dir: readonly string[]): Promise<Record<string, number[]> | null> {
  return page.evaluate(async (dir) => {
    let handle = await navigator.storage.getDirectory();
    try {
      for (const part of dir) handle = await handle.getDirectoryHandle(part);
    } catch {
      return null;
    }
    // TypeScript's DOM library leaves out the handle's async iteration.
    const listing = handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const files: Record<string, number[]> = {};
    for await (const [name, entry] of listing.entries()) {
      if (entry.kind === 'file') {
        files[name] = Array.from(new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer()));
      }
    }
    return files;
  }, [...dir]);
}

/**
 * Reads the store file out of the private file system and replays it with a reader of the first version's
 * value kinds (which fails on any other kind) until `ready` holds; our own keys must hold JSON texts.
 */
export async function readOwnKeysUntil(page: Page, ready: (keys: Map<string | number, unknown>) => boolean): Promise<Map<string, unknown>> {
  const until = Date.now() + 30_000;
  for (;;) {
    const bytes = (await readOpfsDirectory(page, STORE_DIR))?.[STORE_FILE];
    assert.ok(bytes, `no ${STORE_FILE} in the private file system`);
    const keys = readFirstVersionFile(new Uint8Array(bytes));
    if (ready(keys)) {
      const ours = new Map<string, unknown>();
      for (const [key, value] of keys) {
        if (typeof key !== 'string' || !key.startsWith('_') || key === '_isDarkTheme') continue;
        assert.equal(typeof value, 'string', `${key} holds no text`);
        ours.set(key, JSON.parse(value as string));
      }
      return ours;
    }
    const left = until - Date.now();
    assert.ok(left > 0, `the store file never held what was waited for: ${[...keys.keys()].join(', ')}`);
    await fileChanged(page, STORE_DIR, STORE_FILE, bytes, left);
  }
}

/**
 * Waits, reading the file once a frame, until the app has written to it (its bytes are no longer `before`) or
 * `timeout` ms have passed; the caller tells what it waited for.
 */
async function fileChanged(page: Page, dir: readonly string[], name: string, before: readonly number[], timeout: number): Promise<void> {
  await page.evaluate(
    async ({ dir, name, before, timeout }) => {
      const end = performance.now() + timeout;
      while (performance.now() < end) {
        let handle = await navigator.storage.getDirectory();
        for (const part of dir) handle = await handle.getDirectoryHandle(part);
        const now = new Uint8Array(await (await (await handle.getFileHandle(name)).getFile()).arrayBuffer());
        if (now.length !== before.length || now.some((byte, i) => byte !== before[i])) return;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    { dir: [...dir], name, before: [...before], timeout },
  );
}
