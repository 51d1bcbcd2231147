/*
 * Exercises the worker-backed file port against in-memory fakes of the private file system and of
 * Web Locks. The shared port contract runs first through WebStoreFilePort, then separate cases
 * cover what is particular to the worker: shared sync handles, quota failures, fallback to the
 * page and a dying worker. Some cases drive WorkerFilePort directly, others go through a real box
 * so that appends, recovery and compaction pass over the port. Ports built from the same opfs and
 * locks behave as tabs of one origin, and peek checks the stored bytes without going through a
 * port.
 */
import { openBox } from './box';
import { describeFilePortContract } from './file_port_contract';
import { FakeLockManager, FakeOpfs } from './testing/fake_opfs';
import { fakeOpfsWorker } from './testing/fake_opfs_worker';
import { pointRegistry } from './testing/store_test_support';
import { WEB_STORE_DIRECTORY, WebFilePort } from './web_file_port';
import { WebStoreFilePort, WorkerFilePort, type WorkerFilePortOptions, type WorkerLike } from './worker_file_port';

/**
 * Two ports given the same opfs and locks see the same files and compete for the same locks, while
 * fakeOpfsWorker supplies the worker side.
 */
function tabOptions(opfs: FakeOpfs, locks: FakeLockManager): WorkerFilePortOptions {
  return { getRoot: async () => opfs.root(), locks: () => locks, startWorker: fakeOpfsWorker(opfs) };
}

describeFilePortContract('web worker', async () => {
  const opfs = new FakeOpfs();
  const locks = new FakeLockManager();
  // Each port stands for a tab of its own, with a worker of its own.
  const makePort = () => new WebStoreFilePort(tabOptions(opfs, locks));
  // A throwaway port makes the directory, so it exists before the contract opens files in it.
  await makePort().createDirectory(WEB_STORE_DIRECTORY);
  return { dir: WEB_STORE_DIRECTORY, makePort, cleanup: async () => {} };
});

describe('web worker file port', () => {
  const path = `${WEB_STORE_DIRECTORY}/store.vtrl`;
  let opfs: FakeOpfs;
  let locks: FakeLockManager;

  beforeEach(() => {
    opfs = new FakeOpfs();
    locks = new FakeLockManager();
  });

  it('writes in place and keeps one sync handle per file for the read and append handles', async () => {
    // Started directly rather than through WebStoreFilePort, whose fallback would hide a worker
    // that failed to start.
    const port = await WorkerFilePort.start(tabOptions(opfs, locks));
    await port.createDirectory(WEB_STORE_DIRECTORY);
    await port.createEmpty(path);
    const reader = await port.openRead(path);
    const appender = await port.openAppend(path);
    await appender.append(Uint8Array.of(1, 2, 3));
    await appender.append(Uint8Array.of(4));
    // Nothing else may write while the worker holds the file, as in the browser.
    await expect(new WebFilePort({ getRoot: async () => opfs.root(), locks: () => locks }).openAppend(path).then((h) => h.append(Uint8Array.of(9)))).rejects.toThrow(/open access handle/);
    expect(Array.from(await port.readAll(path))).toEqual([1, 2, 3, 4]);
    const buffer = new Uint8Array(2);
    // Two bytes from position 2 of [1, 2, 3, 4] are 3 and 4.
    expect(await reader.read(buffer, 0, 2, 2)).toBe(2);
    expect(Array.from(buffer)).toEqual([3, 4]);
    await reader.close();
    // Closing the reader must not close the sync handle it shares with the appender, so this
    // append has to succeed.
    await appender.append(Uint8Array.of(5));
    await appender.close();
    expect(Array.from(opfs.peek(path)!)).toEqual([1, 2, 3, 4, 5]);
    await port.delete(path);
    expect(await port.exists(path)).toBe(false);
  });

  it('leaves the file as it was when an append runs out of quota, and stays usable', async () => {
    const port = await WorkerFilePort.start(tabOptions(opfs, locks));
    await port.createDirectory(WEB_STORE_DIRECTORY);
    await port.createEmpty(path);
    const appender = await port.openAppend(path);
    await appender.append(Uint8Array.of(1, 2, 3));
    // Three bytes are stored, so four more would make 7 and exceed 5; the single byte appended
    // afterwards makes 4 and fits.
    opfs.quotaBytes = 5;
    await expect(appender.append(new Uint8Array(4).fill(9))).rejects.toThrow(/Cannot append to \/documents\/store\.vtrl: .*quota/);
    expect(Array.from(opfs.peek(path)!)).toEqual([1, 2, 3]);
    await appender.append(Uint8Array.of(4));
    expect(Array.from(opfs.peek(path)!)).toEqual([1, 2, 3, 4]);
    await appender.close();
  });

  it('fails a write that the browser refuses past the quota, and opens the store over quota to read it', async () => {
    const options = { directory: WEB_STORE_DIRECTORY, port: new WebStoreFilePort(tabOptions(opfs, locks)), registry: pointRegistry(), log: () => {} };
    const box = await openBox('store', options);
    await box.put('a', 'kept');
    const held = Array.from(opfs.peek(path)!);
    opfs.quotaBytes = opfs.usage() - 1;
    opfs.overQuotaWriteCount = 4294967288;
    await expect(box.put('b', 'x'.repeat(100))).rejects.toThrow(/Cannot append to \/documents\/store\.vtrl: .*no space/);
    // A put whose append failed must not show up in memory either, or the box would hold a value
    // that a reopening loses.
    expect(box.containsKey('b')).toBe(false);
    await box.close();
    expect(Array.from(opfs.peek(path)!)).toEqual(held);

    // A reload: a new tab's port over the same files, the lock file gone with the closed box.
    const again = await openBox('store', { ...options, port: new WebStoreFilePort(tabOptions(opfs, locks)) });
    // The quota is still exceeded here, so opening and reading must work without room to write;
    // the put below is refused.
    expect([again.get('a'), again.containsKey('b')]).toEqual(['kept', false]);
    await expect(again.put('c', 'y')).rejects.toThrow(/no space/);
    await again.close();
  });

  // The rows fail at different points of the start: an error from the worker, a throw before there
  // is a worker, and silence until the timeout, cut to 20 ms to keep the test quick. The first
  // column's setups take opfs as an argument because the table is built before beforeEach creates
  // one.
  it.each<[string, { startWorker: (opfs: FakeOpfs) => () => WorkerLike; startTimeoutMs?: number }, RegExp]>([
    ['a browser whose workers have no sync access handles', { startWorker: (o: FakeOpfs) => fakeOpfsWorker(o, { syncHandles: false }) }, /no sync access handles/],
    ['a browser without workers', { startWorker: () => () => { throw new Error('This browser has no dedicated workers'); } }, /no dedicated workers/],
    ['a worker that never answers', { startWorker: () => () => ({ onmessage: null, onerror: null, postMessage() {}, terminate() {} }), startTimeoutMs: 20 }, /did not start within 20 ms/],
  ])('falls back to the main-thread port on %s, and says so', async (_name, setup, reason) => {
    const lines: string[] = [];
    const port = new WebStoreFilePort(
      { getRoot: async () => opfs.root(), locks: () => locks, startWorker: setup.startWorker(opfs), startTimeoutMs: setup.startTimeoutMs },
      (line) => lines.push(line),
    );
    const box = await openBox('store', { directory: WEB_STORE_DIRECTORY, port, registry: pointRegistry(), log: () => {} });
    await box.put('k', 'v');
    await box.close();
    // The choice is cached, so this is the same port that served the box above, and the reason is
    // logged once however many operations ran.
    expect(await port.port()).toBeInstanceOf(WebFilePort);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(reason);
    expect(lines[0]).toMatch(/^The store's file worker could not start \(.*\); writing from the page instead\.$/);
    expect(opfs.peek(path)?.length).toBeGreaterThan(0);
  });

  it('carries the store: recovery cuts through the shared handle, compaction renames, reopening replays', async () => {
    const lines: string[] = [];
    const port = new WebStoreFilePort(tabOptions(opfs, locks));
    const options = { directory: WEB_STORE_DIRECTORY, port, registry: pointRegistry(), log: (line: string) => lines.push(line) };
    const box = await openBox('store', options);
    // The count matters: the length check below holds only when compaction follows the last put,
    // since one more frame would lengthen the file.
    for (let n = 1; n <= 62; n++) await box.put('adCount', n);
    // Compacted to the one 26-byte frame of its last value.
    expect(opfs.peek(path)?.length).toBe(26);
    await box.close();
    const tail = await port.openAppend(path);
    // Five stray bytes after the 26 good ones make 31. Recovery must cut them off and keep them in
    // the .corrupt1 file checked at the end.
    await tail.append(Uint8Array.of(40, 0, 0, 0, 1));
    await tail.close();

    const again = await openBox('store', options);
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(again.get('adCount')).toBe(62);
    await again.put('localLanguage', 'ja');
    await again.close();
    // A third opening shows that the put made after recovery landed where replay can reach it.
    const last = await openBox('store', options);
    expect([last.get('adCount'), last.get('localLanguage')]).toEqual([62, 'ja']);
    await last.close();
    expect(Array.from(opfs.peek(`${path}.corrupt1`)!)).toEqual([40, 0, 0, 0, 1]);
    // Without this check the case could pass on the fallback port and prove nothing about the
    // worker.
    expect(await port.port()).toBeInstanceOf(WorkerFilePort);
  });

  it('fails every waiting call clearly when the worker dies', async () => {
    let failWorker: (() => void) | undefined;
    const start = fakeOpfsWorker(opfs);
    const port = await WorkerFilePort.start({
      ...tabOptions(opfs, locks),
      startWorker: () => {
        const worker = start();
        const post = worker.postMessage.bind(worker);
        worker.postMessage = (message, transfer) => {
          // The exists request is swallowed and the worker fails in its place, while the call is
          // already registered as pending; other messages, the start request among them, pass
          // through.
          if ((message as { op: string }).op === 'exists') failWorker?.();
          else post(message, transfer);
        };
        // The handler is looked up when the failure fires, because the port installs onerror only
        // after startWorker has returned.
        failWorker = () => worker.onerror?.({ message: 'out of memory' } as ErrorEvent);
        return worker;
      },
    });
    await expect(port.exists(path)).rejects.toThrow("Cannot check /documents/store.vtrl: The store's file worker stopped: out of memory");
    // A later call is rejected from the remembered failure without posting anything to the worker.
    await expect(port.createDirectory('/x')).rejects.toThrow(/worker stopped/);
  });
});
