import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A folder of its own for each test of a file; `path` is the current test's. */
export interface TempFolder {
  readonly path: string;
}

/**
 * Gives each test a fresh folder under the system's temporary one and removes it after the test, once
 * `beforeRemove` has closed what the test left open in it.
 */
export function tempFolderPerTest(prefix: string, beforeRemove?: () => Promise<unknown>): TempFolder {
  const folder = { path: '' };
  beforeEach(async () => {
    folder.path = await mkdtemp(join(tmpdir(), prefix));
  });
  afterEach(async () => {
    await beforeRemove?.();
    await rm(folder.path, { recursive: true, force: true });
  });
  return folder;
}
