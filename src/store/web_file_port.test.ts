/*
 * Runs the web file port against an in-memory file system and lock manager, first through the
 * contract shared by file ports, then through cases particular to browsers: quota, locks between
 * tabs, path rules and a missing private file system. Ports built over the same two fakes stand
 * for separate tabs.
 */
import { describeFilePortContract } from './file_port_contract';
import { FakeLockManager, FakeOpfs } from './testing/fake_opfs';
import { WEB_STORE_DIRECTORY, WebFilePort } from './web_file_port';

function tabsOn(opfs: FakeOpfs, locks: FakeLockManager): () => WebFilePort {
  // Every call makes a new port, but all of them see the same files and locks, so whatever two
  // ports agree on must go through these.
  return () => new WebFilePort({ getRoot: async () => opfs.root(), locks: () => locks });
}

describeFilePortContract('web', async () => {
  const opfs = new FakeOpfs();
  const makePort = tabsOn(opfs, new FakeLockManager());
  await makePort().createDirectory(WEB_STORE_DIRECTORY);
  return { dir: WEB_STORE_DIRECTORY, makePort, cleanup: async () => {} };
});

describe('web file port', () => {
  let opfs: FakeOpfs;
  let locks: FakeLockManager;
  let port: WebFilePort;
  const path = '/documents/store.vtb';

  beforeEach(async () => {
    opfs = new FakeOpfs();
    locks = new FakeLockManager();
    port = tabsOn(opfs, locks)();
    await port.createDirectory('/documents');
    await port.createEmpty(path);
  });

  it('aborts an append that runs out of quota, leaving the file as it was and the handle usable', async () => {
    const handle = await port.openAppend(path);
    await handle.append(Uint8Array.from([1, 2, 3]));
    // While an append is open, the 3 stored bytes count twice, as the file and as its working
    // copy. That leaves 4 of the 10: five new bytes are refused, and the single byte appended
    // later fits.
    opfs.quotaBytes = 3 + 3 + 4;

    await expect(handle.append(new Uint8Array(5).fill(9))).rejects.toThrow(/Cannot append to \/documents\/store\.vtb: .*quota/);
    // A writable left open would go on holding its working copy, so the failed append has to abort
    // it.
    expect(opfs.openWritables.size).toBe(0);
    expect(Array.from(opfs.peek(path) ?? [])).toEqual([1, 2, 3]);

    await handle.append(Uint8Array.from([4]));
    expect(Array.from(opfs.peek(path) ?? [])).toEqual([1, 2, 3, 4]);
    await handle.close();
  });

  it('runs appends issued together one after another, losing none', async () => {
    const handle = await port.openAppend(path);
    // None is awaited before the next starts. Overlapping appends would each copy the same old
    // content, and the last to close would replace the others' bytes.
    await Promise.all([1, 2, 3, 4, 5].map((n) => handle.append(Uint8Array.of(n))));
    expect(Array.from(opfs.peek(path) ?? [])).toEqual([1, 2, 3, 4, 5]);
    await handle.close();
  });

  it('a second tab cannot open a store that the first holds, and can once it is released', async () => {
    const lock = await port.lock('/documents/store.lock');
    const secondTab = tabsOn(opfs, locks)();
    // The doubled slash must lead to the same lock, while the message keeps the path as the caller
    // wrote it.
    await expect(secondTab.lock('/documents//store.lock')).rejects.toThrow(
      '"/documents//store.lock" is locked by another tab or window.',
    );
    await lock.release();
    // A second release must do no harm.
    await lock.release();
    const second = await secondTab.lock('/documents/store.lock');
    await second.release();
  });

  it('lets the lock go again when the lock file cannot be made', async () => {
    await expect(port.lock('/nowhere/store.lock')).rejects.toThrow(/Cannot create \/nowhere\/store\.lock/);
    expect(locks.isHeld('vantorel-file-lock:nowhere/store.lock')).toBe(false);
  });

  it('rejects paths that climb out of the root, and files in the way of directories', async () => {
    await expect(port.createEmpty('/documents/../x')).rejects.toThrow('"." and ".." are not supported');
    await expect(port.createDirectory(`${path}/sub`)).rejects.toThrow(`Cannot create directory ${path}/sub`);
    // A path that runs through a file counts as absent and does not raise an error.
    expect(await port.exists(`${path}/sub`)).toBe(false);
    expect(await port.exists('/documents')).toBe(true);
  });

  it('refuses to truncate past the end', async () => {
    const handle = await port.openAppend(path);
    await handle.append(Uint8Array.of(1, 2));
    await expect(handle.truncate(3)).rejects.toThrow('the length 3 lies past the end of the file (2 bytes)');
    expect(Array.from(opfs.peek(path) ?? [])).toEqual([1, 2]);
    await handle.close();
  });

  it('says clearly when the browser lacks the private file system', async () => {
    const bare = new WebFilePort({ getRoot: () => Promise.reject(new Error('no OPFS here')) });
    await expect(bare.exists('/documents/x')).rejects.toThrow('Cannot check /documents/x: no OPFS here');
    // Without options the port turns to the browser's own storage, which the test environment
    // lacks.
    const global = new WebFilePort();
    await expect(global.readAll('/documents/x')).rejects.toThrow(/navigator\.storage\.getDirectory/);
  });
});
