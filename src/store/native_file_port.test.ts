import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { pathToFileURL } from 'node:url';

import { describeFilePortContract } from './file_port_contract';
import { NativeFilePort, nativeDocumentsDirectory } from './native_file_port';
import { setDocumentDirectory } from './testing/node_expo_file_system';

// Jest's Babel transform hoists this call above the imports, so the factory loads its module
// inline instead of using an imported binding.
jest.mock('expo-file-system', () => jest.requireActual('./testing/node_expo_file_system'));

async function tempDir(): Promise<{ path: string; uri: string; cleanup: () => Promise<void> }> {
  const path = await fs.promises.mkdtemp(nodePath.join(os.tmpdir(), 'native-port-'));
  return {
    path,
    uri: pathToFileURL(path).href,
    cleanup: () => fs.promises.rm(path, { recursive: true, force: true }),
  };
}

describeFilePortContract('native', async () => {
  const dir = await tempDir();
  return { dir: dir.uri, makePort: () => new NativeFilePort(), cleanup: dir.cleanup };
});

describe('native file port', () => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let port: NativeFilePort;
  const content = Uint8Array.from({ length: 40 }, (_, i) => i + 1);

  beforeEach(async () => {
    dir = await tempDir();
    port = new NativeFilePort();
  });

  afterEach(() => dir.cleanup());

  it('truncates through a staging file under the compaction name and leaves none behind', async () => {
    const store = `${dir.uri}/store.vtb`;
    await port.createEmpty(store);
    const handle = await port.openAppend(store);
    await handle.append(content);
    // A leftover from an interrupted attempt, longer than the kept part, is replaced, not written over.
    fs.writeFileSync(nodePath.join(dir.path, 'store.vtbc'), new Uint8Array(100).fill(7));
    await handle.truncate(25);
    expect(fs.readdirSync(dir.path)).toEqual(['store.vtb']);
    expect(Array.from(fs.readFileSync(nodePath.join(dir.path, 'store.vtb')))).toEqual(Array.from(content.subarray(0, 25)));
    await handle.close();
  });

  it('copies a long prefix in several chunks', async () => {
    // With 1 MiB chunks, the 2,621,452 kept bytes are copied as 1,048,576 + 1,048,576 + 524,300.
    // The pattern repeats every 253 bytes, which does not divide the chunk size, so a repeated or
    // misplaced chunk would change the comparison.
    const big = Uint8Array.from({ length: 2.5 * 1024 * 1024 + 17 }, (_, i) => (i * 31) % 253);
    const store = `${dir.uri}/store.vtb`;
    await port.createEmpty(store);
    const handle = await port.openAppend(store);
    await handle.append(big);
    await handle.truncate(big.length - 5);
    expect(Buffer.compare(fs.readFileSync(nodePath.join(dir.path, 'store.vtb')), big.subarray(0, big.length - 5))).toBe(0);
    await handle.close();
  });

  it('an append after a rename over its file goes to the new file', async () => {
    const store = `${dir.uri}/store.vtb`;
    const compacted = `${dir.uri}/store.vtbc`;
    await port.createEmpty(store);
    await port.createEmpty(compacted);
    const handle = await port.openAppend(store);
    await handle.append(Uint8Array.of(1, 1, 1));
    const other = await port.openAppend(compacted);
    await other.append(Uint8Array.of(2));
    await other.close();
    await port.rename(compacted, store);
    // The rename raised the path's generation, so this append reopens the path first. Writing
    // through the old descriptor would leave the new file holding just [2].
    await handle.append(Uint8Array.of(3));
    expect(Array.from(await port.readAll(store))).toEqual([2, 3]);
    await handle.close();
  });

  it('names the lock that is already held in this app', async () => {
    const lockPath = `${dir.uri}/store.lock`;
    const lock = await port.lock(lockPath);
    // The doubled slash and the second port instance show that locks are keyed by the normalised
    // URI in a module-wide set, while the message keeps the path as given.
    await expect(new NativeFilePort().lock(`${dir.uri}//store.lock`)).rejects.toThrow(
      `"${dir.uri}//store.lock" is locked by an earlier opening in this app.`,
    );
    await lock.release();
    // A second release does nothing, so it cannot free a lock that someone else took in between.
    await lock.release();
    await (await port.lock(lockPath)).release();
  });

  it('does not hold the lock when the lock file cannot be made', async () => {
    const lockPath = `${dir.uri}/missing/store.lock`;
    // `lock` records its key before creating the file and must remove it on failure, or the retry
    // below would report the path as locked.
    await expect(port.lock(lockPath)).rejects.toThrow(`Cannot create ${lockPath}`);
    fs.mkdirSync(nodePath.join(dir.path, 'missing'));
    await (await port.lock(lockPath)).release();
  });

  it('refuses to truncate past the end and leaves the file alone', async () => {
    const store = `${dir.uri}/store.vtb`;
    await port.createEmpty(store);
    const handle = await port.openAppend(store);
    await handle.append(Uint8Array.of(1, 2));
    // The length is checked before any staging file is made, so the directory still lists just the
    // store.
    await expect(handle.truncate(3)).rejects.toThrow(
      `Cannot truncate ${store}: the length 3 lies past the end of the file (2 bytes)`,
    );
    expect(fs.readdirSync(dir.path)).toEqual(['store.vtb']);
    await handle.close();
  });

  it('gives the documents directory as the store directory', () => {
    setDocumentDirectory(dir.uri);
    expect(nativeDocumentsDirectory()).toBe(`${dir.uri}/`);
  });
});
