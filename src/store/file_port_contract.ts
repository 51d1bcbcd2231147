/*
 * Registers one jest suite that holds any `FilePort` implementation to the same behaviour. The
 * caller supplies `setup`, which runs before each test, so no files carry over between tests. The
 * helpers build their files through the port under test and record every handle they open in
 * `open`, which the teardown closes before it removes the directory. Where a case needs a second
 * holder, it makes another port from the same fixture.
 */
import { FileLockedError, type AppendHandle, type FilePort, type ReadHandle } from './file_port';

/** A fresh, empty directory and a way to make ports on it; each port stands for another holder (process or tab). */
export interface FilePortFixture {
  /**
   * Names are joined to it with "/" in `at`, and the result is passed to the port as a path.
   */
  dir: string;
  /**
   * Ports of one fixture must see the same files and compete for the same locks, or the append and
   * lock cases prove nothing.
   */
  makePort(): FilePort;
  cleanup(): Promise<void>;
}

const bytes = (...values: number[]) => Uint8Array.from(values);

/** Deterministic, non-repeating-looking content of `n` bytes. */
const pattern = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) % 251);

/** The behaviour that the store relies on from every file port, run against one implementation. */
export function describeFilePortContract(label: string, setup: () => Promise<FilePortFixture>): void {
  describe(`${label} file port contract`, () => {
    let fixture: FilePortFixture;
    let port: FilePort;
    let open: (ReadHandle | AppendHandle)[];
    const at = (name: string) => `${fixture.dir}/${name}`;

    // Tests open handles through this helper and `readHandle` rather than through the port, so
    // that a handle is recorded before any assertion can fail and leave it open.
    async function appendHandle(path: string): Promise<AppendHandle> {
      const handle = await port.openAppend(path);
      open.push(handle);
      return handle;
    }

    async function readHandle(path: string): Promise<ReadHandle> {
      const handle = await port.openRead(path);
      open.push(handle);
      return handle;
    }

    // Replaces whatever the file held, since `createEmpty` comes first. The handle is closed
    // before returning but stays in `open`, so the teardown closes it a second time; a port whose
    // `close` rejects on that is tolerated there.
    async function fileWith(name: string, content: Uint8Array): Promise<string> {
      const path = at(name);
      await port.createEmpty(path);
      const handle = await appendHandle(path);
      if (content.length > 0) await handle.append(content);
      await handle.close();
      return path;
    }

    beforeEach(async () => {
      fixture = await setup();
      port = fixture.makePort();
      open = [];
    });

    afterEach(async () => {
      // Only releases what a failing test left open; closing twice is allowed.
      await Promise.allSettled(open.map((handle) => handle.close()));
      // Comes after the handles are closed, and still runs when one of those closes rejects,
      // because `allSettled` does not pass the rejection on.
      await fixture.cleanup();
    });

    it('creates nested directories, and creating them again succeeds', async () => {
      await port.createDirectory(at('a/b/c'));
      expect(await port.exists(at('a'))).toBe(true);
      expect(await port.exists(at('a/b/c'))).toBe(true);
      await port.createDirectory(at('a/b/c'));
      // `a/b` now has a child, so this also covers repeating the call on a directory that is not
      // empty.
      await port.createDirectory(at('a/b'));
      await port.createEmpty(at('a/b/c/file'));
      expect(await port.exists(at('a/b/c/file'))).toBe(true);
    });

    it('tells existing files from missing paths', async () => {
      expect(await port.exists(at('missing'))).toBe(false);
      // The parent is missing too; the answer must still be false, not a rejection.
      expect(await port.exists(at('missing/child'))).toBe(false);
      await port.createEmpty(at('f'));
      expect(await port.exists(at('f'))).toBe(true);
      await port.delete(at('f'));
      expect(await port.exists(at('f'))).toBe(false);
    });

    it('creates an empty file, and empties an existing one', async () => {
      const path = at('f');
      await port.createEmpty(path);
      expect(await port.length(path)).toBe(0);
      // `fileWith` calls `createEmpty` on the existing file and then appends, so a length of 3
      // means that nothing else was in it.
      await fileWith('f', bytes(1, 2, 3));
      expect(await port.length(path)).toBe(3);
      await port.createEmpty(path);
      expect(await port.length(path)).toBe(0);
      expect(Array.from(await port.readAll(path))).toEqual([]);
    });

    it('appends at the end, each append readable by another holder once it resolves', async () => {
      const path = await fileWith('f', bytes(1, 2));
      const other = fixture.makePort();
      const handle = await appendHandle(path);
      await handle.append(bytes(3, 4, 5));
      // The writer is still open and has not flushed, so a port that holds bytes back until
      // `flush` or `close` fails here.
      expect(Array.from(await other.readAll(path))).toEqual([1, 2, 3, 4, 5]);
      // Only the view's bytes go in, not the rest of its buffer.
      await handle.append(new Uint8Array(bytes(9, 9, 6, 7, 9).buffer, 2, 2));
      // The view starts at index 2 of 9 9 6 7 9 and is two bytes long, so 6 and 7 are added;
      // handing over the whole underlying buffer would add the 9s as well.
      expect(Array.from(await other.readAll(path))).toEqual([1, 2, 3, 4, 5, 6, 7]);
      await handle.close();

      // A new handle must continue at the end of the existing content: 8 lands after the seven
      // bytes, not over the first.
      const again = await appendHandle(path);
      await again.append(bytes(8));
      await again.flush();
      await again.close();
      expect(Array.from(await port.readAll(path))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(await port.length(path)).toBe(8);
    });

    // The file has 300 bytes. A read of 20 at 290 returns the 10 that are left, and reads at 300
    // or beyond return 0 instead of failing. The last case asks for nothing at offset 64, which is
    // just past the end of the 64-byte buffer and must still be accepted.
    it.each([
      { position: 0, length: 10, offset: 0, count: 10 },
      { position: 123, length: 50, offset: 5, count: 50 },
      { position: 290, length: 20, offset: 3, count: 10 },
      { position: 300, length: 5, offset: 0, count: 0 },
      { position: 1000, length: 5, offset: 0, count: 0 },
      { position: 17, length: 0, offset: 64, count: 0 },
    ])('reads $length bytes at $position into offset $offset: $count', async ({ position, length, offset, count }) => {
      const content = pattern(300);
      const handle = await readHandle(await fileWith('f', content));
      // The filler makes stray writes visible: the whole buffer is compared, so bytes before
      // `offset` and after the count read must still be 0xee.
      const buffer = new Uint8Array(64).fill(0xee);
      expect(await handle.read(buffer, offset, length, position)).toBe(count);
      const expected = new Uint8Array(64).fill(0xee);
      expected.set(content.subarray(position, position + count), offset);
      expect(Array.from(buffer)).toEqual(Array.from(expected));
    });

    // Covers cutting everything, a part and nothing. With 3, the first three bytes stay and 99
    // becomes the fourth; a handle that kept its old write position would put it at 10 and leave a
    // gap.
    it.each([0, 3, 10])('truncates to %i bytes, and the next append lands at the cut', async (length) => {
      const content = pattern(10);
      const path = await fileWith('f', content);
      const handle = await appendHandle(path);
      await handle.truncate(length);
      expect(await port.length(path)).toBe(length);
      expect(Array.from(await port.readAll(path))).toEqual(Array.from(content.subarray(0, length)));
      await handle.append(bytes(99));
      expect(Array.from(await port.readAll(path))).toEqual([...content.subarray(0, length), 99]);
    });

    it('a read handle opened earlier sees later appends and truncation', async () => {
      const path = await fileWith('f', pattern(10));
      const reader = await readHandle(path);
      const writer = await appendHandle(path);
      const buffer = new Uint8Array(16);

      await writer.append(bytes(50, 51));
      // The file has grown from 10 to 12 bytes, so a read at 8 finds four: two old ones, then 50
      // and 51 at buffer indexes 2 and 3. A length remembered from opening would give 2.
      expect(await reader.read(buffer, 0, 16, 8)).toBe(4);
      expect(Array.from(buffer.subarray(2, 4))).toEqual([50, 51]);

      await writer.truncate(4);
      // Position 4 is now the end of the file, so bytes that were cut off must not come back from
      // a cache.
      expect(await reader.read(buffer, 0, 16, 4)).toBe(0);
      await writer.append(bytes(60, 61, 62));
      // Four bytes kept plus three appended make 7.
      expect(await reader.read(buffer, 0, 16, 0)).toBe(7);
      expect(Array.from(buffer.subarray(0, 7))).toEqual([...pattern(4), 60, 61, 62]);
    });

    it('renames over an existing file, and to a new name', async () => {
      const from = await fileWith('new', bytes(1, 2));
      // The replaced file is longer than the new one, so a port that copied over it without
      // cutting would leave a trailing 7.
      const to = await fileWith('old', bytes(7, 7, 7));
      await port.rename(from, to);
      expect(await port.exists(from)).toBe(false);
      expect(Array.from(await port.readAll(to))).toEqual([1, 2]);

      await port.rename(to, at('fresh'));
      expect(await port.exists(to)).toBe(false);
      expect(Array.from(await port.readAll(at('fresh')))).toEqual([1, 2]);
    });

    it('deletes only the file it names', async () => {
      const gone = await fileWith('gone', bytes(1));
      const kept = await fileWith('kept', bytes(2));
      await port.delete(gone);
      expect(await port.exists(gone)).toBe(false);
      expect(Array.from(await port.readAll(kept))).toEqual([2]);
    });

    // Only the rejection is required; the error's type and wording are left to each port.
    it('fails to read, measure or open a missing file', async () => {
      await expect(port.readAll(at('missing'))).rejects.toThrow();
      await expect(port.length(at('missing'))).rejects.toThrow();
      await expect(port.openRead(at('missing'))).rejects.toThrow();
    });

    it('refuses work on a closed handle', async () => {
      const path = await fileWith('f', bytes(1));
      const writer = await appendHandle(path);
      const reader = await readHandle(path);
      await writer.close();
      await reader.close();
      await expect(writer.append(bytes(2))).rejects.toThrow();
      await expect(reader.read(new Uint8Array(1), 0, 1, 0)).rejects.toThrow();
      // The refused append must not have reached the file either.
      expect(Array.from(await port.readAll(path))).toEqual([1]);
    });

    it('locks exclusively: a second holder fails clearly until the first releases', async () => {
      // Starts with three bytes, so the length of 0 checked after locking shows that `lock`
      // emptied the file.
      const path = await fileWith('store.lock', bytes(1, 2, 3));
      const lock = await port.lock(path);
      expect(await port.length(path)).toBe(0);

      // The store tells a held lock from other failures by its type.
      const other = fixture.makePort();
      // The port that already holds the lock is refused like any other holder: a lock is not
      // re-entrant within one port. Both assertions look at the same settled promise, first for
      // the error's type and then for the path in its message.
      for (const attempt of [other.lock(path), port.lock(path)]) {
        await expect(attempt).rejects.toBeInstanceOf(FileLockedError);
        await expect(attempt).rejects.toThrow(path);
      }

      await lock.release();
      // Once released, the lock can be taken by the other port at once, and the first holder is
      // now the one refused.
      const second = await other.lock(path);
      await expect(port.lock(path)).rejects.toBeInstanceOf(FileLockedError);
      await second.release();
    });

    it('creates the lock file when it is missing', async () => {
      const path = at('fresh.lock');
      const lock = await port.lock(path);
      expect(await port.exists(path)).toBe(true);
      expect(await port.length(path)).toBe(0);
      await lock.release();
    });
  });
}
