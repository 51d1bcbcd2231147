/**
 * Symbolic links planted among the store's files, on real files: the store never writes through
 * one, and a store file that is a link stays the one store.
 */
import { promises as fsp } from 'fs';
import * as nodePath from 'path';

import { openBox, type Box } from './box';
import { nodeFilePort } from './node_file_port';
import { pointRegistry, storeFolderPerTest } from './testing/store_test_support';

const registry = pointRegistry();
const SECRET = 'someone else\'s file\n';

const folder = storeFolderPerTest();
const { lines } = folder;

/**
 * Reads folder.dir at each call, so the path belongs to the test that is running.
 */
const at = (name: string) => nodePath.join(folder.dir, name);
const isLink = async (path: string) => (await fsp.lstat(path)).isSymbolicLink();
/**
 * Because lstat looks at the link itself, a dangling link counts as existing here; following it
 * would report the missing target instead.
 */
const exists = (path: string) =>
  fsp.lstat(path).then(
    () => true,
    () => false,
  );

function open(directory = folder.dir, name = 'store'): Promise<Box> {
  return openBox(name, { directory, port: nodeFilePort, registry, log: folder.log });
}

/** A store file holding key "a" written `times` times, so that compaction has work to do. */
async function rewrittenStore(times: number): Promise<void> {
  const box = await open();
  for (let i = 0; i < times; i++) await box.put('a', i);
  await box.close();
}

describe('links planted beside the store', () => {
  it('a lock file pointing at another file leaves that file as it was', async () => {
    await rewrittenStore(1);
    await fsp.writeFile(at('other'), SECRET);
    // Planted before opening, so taking the lock meets the link. Writing through it would change
    // the other file's text.
    await fsp.symlink(at('other'), at('store.lock'));

    const box = await open();
    expect(box.get('a')).toBe(0);
    await box.close();

    expect(await fsp.readFile(at('other'), 'utf8')).toBe(SECRET);
  });

  it('a dangling link in place of a tail copy is replaced, and its target is never made', async () => {
    await rewrittenStore(1);
    await fsp.appendFile(at('store.vtrl'), Uint8Array.from([9, 0, 0]));
    // This is the name under which recovery saves the bytes it cuts off, here the three just
    // appended.
    await fsp.symlink(at('planted'), at('store.vtrl.corrupt1'));

    await (await open()).close();

    expect(await exists(at('planted'))).toBe(false);
    expect(await isLink(at('store.vtrl.corrupt1'))).toBe(false);
    expect([...(await fsp.readFile(at('store.vtrl.corrupt1')))]).toEqual([9, 0, 0]);
    expect(lines).toEqual(['Recovering corrupted box.']);
  });

  // Writing through the link would create the missing target in the first case and overwrite the
  // other file in the second.
  it.each([
    ['a dangling link', false],
    ['a link to another file', true],
  ])('%s in place of the compaction file: compaction writes a file of its own', async (_, targetExists) => {
    if (targetExists) await fsp.writeFile(at('planted'), SECRET);
    const box = await open();
    await box.put('a', 1);
    await box.put('a', 2);
    // Planted while the store is open: opening clears away a compaction file that is left over.
    await fsp.symlink(at('planted'), at('store.vtrlc'));
    await box.compact();
    // Put after compaction, so the checks below also cover an append to the replaced store file.
    await box.put('b', 3);
    await box.close();

    // Had the planted link itself been renamed into place, the store's own name would now be a
    // link.
    expect(await isLink(at('store.vtrl'))).toBe(false);
    if (targetExists) expect(await fsp.readFile(at('planted'), 'utf8')).toBe(SECRET);
    else expect(await exists(at('planted'))).toBe(false);
    const reopened = await open();
    expect([reopened.get('a'), reopened.get('b')]).toEqual([2, 3]);
    await reopened.close();
  });

  it('refuses to append through a link', async () => {
    await fsp.writeFile(at('other'), SECRET);
    await fsp.symlink(at('other'), at('link'));
    // Calls the port directly, since the refusal must come from openAppend whatever the store does
    // before it.
    await expect(nodeFilePort.openAppend(at('link'))).rejects.toThrow(`"${at('link')}" is a symbolic link`);
    expect(await fsp.readFile(at('other'), 'utf8')).toBe(SECRET);
  });
});

describe('a store file that is a link', () => {
  let real: string;

  beforeEach(async () => {
    real = at('real');
    await fsp.mkdir(real);
  });

  it('is compacted where it points, and the link keeps pointing at the one store', async () => {
    const first = await open(real);
    for (let i = 0; i < 5; i++) await first.put('a', i);
    await first.close();
    // Taken while the file still holds the frames of five puts to one key, of which only the last
    // is current.
    const sizeBefore = (await fsp.stat(nodePath.join(real, 'store.vtrl'))).size;
    await fsp.symlink(nodePath.join(real, 'store.vtrl'), at('store.vtrl'));

    const linked = await open();
    // The box keeps the path it was opened by, not the one the link leads to.
    expect(linked.path).toBe(at('store.vtrl'));
    await linked.compact();
    await linked.put('b', 'after');
    // The lock lies beside the file it guards, so a second opening by the real name is kept out.
    await expect(open(real)).rejects.toThrow('is locked');
    await linked.close();

    expect(await isLink(at('store.vtrl'))).toBe(true);
    // The real file now holds two frames, the last of "a" and the one of "b", which must take less
    // room than before. Had compaction replaced the link instead, this file would not have shrunk.
    expect((await fsp.stat(nodePath.join(real, 'store.vtrl'))).size).toBeLessThan(sizeBefore);
    const direct = await open(real);
    // The loop wrote 0 to 4, so 4 is the value that compaction had to keep.
    expect([direct.get('a'), direct.get('b')]).toEqual([4, 'after']);
    await direct.close();
  });

  it('pointing at a missing file does not open, and nothing is made there', async () => {
    await fsp.symlink(nodePath.join(real, 'gone.vtrl'), at('store.vtrl'));
    await expect(open()).rejects.toThrow('is a symbolic link to a missing file');
    // An empty listing rules out a lock file left beside the missing target as well as the target
    // itself.
    expect(await fsp.readdir(real)).toEqual([]);
  });
});
