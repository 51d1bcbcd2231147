/*
 * Drives the store tool through its entry function, with real store files in a temporary directory
 * that is made and removed around each test. The first group covers the commands that write, dump,
 * compact and verify, their exit codes, and refusals that must leave the file's bytes as they
 * were. The second builds a file of known frames, damages it, lets an ordinary write trigger the
 * repair, and then compares the salvage with a replay of the frames that stayed sound.
 */
import { spawn } from 'node:child_process';
import { appendFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { registerRecordAdapters } from '../src/models/record_adapters';
import { CORRUPT_SUFFIX, STORE_EXTENSION } from '../src/store/box';
import { crc32 } from '../src/store/crc32';
import { writeDeletionFrame, writeValueFrame } from '../src/store/frame';
import { TypeRegistry } from '../src/store/type_registry';
import { ValueWriter } from '../src/store/values';
import { runStoreTool } from './store_tool';

let directory: string;
let file: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'store-tool-'));
  file = join(directory, `library${STORE_EXTENSION}`);
  // The file has to exist beforehand: `set` refuses a missing one with "Cannot open".
  await writeFile(file, new Uint8Array());
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await rm(directory, { recursive: true, force: true });
});

/**
 * Runs one command in this process and keeps its two outputs apart, so that a test can parse `out`
 * as JSON while warnings go to `err`.
 */
async function run(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const code = await runStoreTool(args, {
    out: (text) => (out += `${text}\n`),
    err: (text) => (err += `${text}\n`),
  });
  return { code, out, err };
}

/**
 * Members stand in the order `dump` writes them, with absent fields as null, so the same object
 * serves as input and as expected output.
 */
const PLAYLIST = {
  $type: 'Playlist',
  id: 'AbCdEfGh',
  thumbnails: null,
  title: 'Morning',
  channelName: null,
  videoCount: null,
  videos: [{ $type: 'MusicVideo', id: 'v1', duration: '04:13', title: 'Song', channelName: 'Band', videoCount: '1', thumbnail: null }],
};

describe('store tool', () => {
  it('writes values of every JSON kind and dumps them back in frame order', async () => {
    const values: [string, unknown][] = [
      ['playlists', [PLAYLIST]],
      ['adCount', 3],
      ['ratio', 0.5],
      ['_isDarkTheme', true],
      ['localLanguage', 'ja'],
      ['nothing', null],
      ['map', { a: 1, b: [{ $type: 'VideoThumbnail', url: null, width: 120, height: 90 }] }],
    ];
    for (const [key, value] of values) expect((await run('set', file, key, JSON.stringify(value))).code).toBe(0);
    // Rewriting a key moves it to the end.
    await run('set', file, 'adCount', '4');

    const dumped = await run('dump', file);
    expect(dumped.code).toBe(0);
    const parsed = JSON.parse(dumped.out) as Record<string, unknown>;
    // toEqual ignores the order of members, so the key order is compared separately, here and for
    // the record's fields below.
    expect(Object.keys(parsed)).toEqual(['playlists', 'ratio', '_isDarkTheme', 'localLanguage', 'nothing', 'map', 'adCount']);
    expect(parsed).toEqual({ ...Object.fromEntries(values), adCount: 4 });
    expect(Object.keys((parsed.playlists as object[])[0])).toEqual(Object.keys(PLAYLIST));
  });

  it('deletes, compacts and verifies', async () => {
    for (let i = 0; i < 5; i++) await run('set', file, 'adCount', String(i));
    await run('set', file, 'gone', '"x"');
    await run('delete', file, 'gone');
    // Seven frames are five writes of adCount, one write of gone and its deletion. Superseded are
    // the four older adCount values and the deleted value of gone; the deletion frame itself
    // counts as neither live nor superseded.
    expect((await run('verify', file)).out).toBe('frames: 7\nlive keys: 1\nsuperseded: 5\nvalid: yes\n');

    expect((await run('compact', file)).code).toBe(0);
    expect((await run('verify', file)).out).toBe('frames: 1\nlive keys: 1\nsuperseded: 0\nvalid: yes\n');
    expect(JSON.parse((await run('dump', file)).out)).toEqual({ adCount: 4 });
  });

  it('reports an invalid tail without touching the file', async () => {
    await run('set', file, 'adCount', '1');
    // Three bytes cannot even hold a frame's four-byte length, so the tail is invalid from its
    // first byte, which is 26 because the adCount frame before it takes bytes 0 to 25.
    await appendFile(file, new Uint8Array([9, 0, 0]));
    const before = await readFile(file);

    const verified = await run('verify', file);
    expect(verified.code).toBe(1);
    expect(verified.out).toContain('first invalid frame at byte: 26');
    const dumped = await run('dump', file);
    expect(JSON.parse(dumped.out)).toEqual({ adCount: 1 });
    expect(dumped.err).toContain('invalid frame at byte 26');
    // `verify` and `dump` only read; the repair that cuts a file belongs to commands that write,
    // such as `set` in the salvage tests.
    expect(await readFile(file)).toEqual(before);
  });

  it('exits 2 on a frame that checks out but cannot be decoded', async () => {
    // A frame with a correct checksum whose key type is 7.
    const frame = Buffer.from([0x0a, 0, 0, 0, 7, 1, 0, 0, 0, 0]);
    // The checksum covers the six bytes before it and must be right: with a wrong one the frame
    // would count as an invalid tail, which exits 1, and the decoding error would not be reached.
    frame.writeUInt32LE(crc32(frame, 0, 6), 6);
    await writeFile(file, frame);
    const verified = await run('verify', file);
    expect(verified.code).toBe(2);
    expect(verified.out).toContain('Unsupported key type. Frame might be corrupted.');
  });

  it.each([
    ['no such file', ['set', 'missing.vtrl', 'k', '1'], 'Cannot open'],
    ['bad JSON', ['set', '$FILE', 'k', '{nope'], 'not JSON'],
    ['a key over 255 bytes', ['set', '$FILE', 'k'.repeat(256), '1'], 'at most 255'],
    ['an unknown record kind', ['set', '$FILE', 'k', '{"$type":"Song"}'], 'Unknown "$type" "Song"'],
    ['an unknown record field', ['set', '$FILE', 'k', '{"$type":"MusicVideo","rating":5}'], 'no field "rating"'],
    ['a wrong field kind', ['set', '$FILE', 'k', '{"$type":"VideoThumbnail","width":"wide"}'], 'must be an integer'],
    ['an unknown command', ['shrink', '$FILE'], 'usage:'],
  ])('refuses %s with one line and changes nothing', async (_, args, message) => {
    await run('set', file, 'adCount', '1');
    const before = await readFile(file);
    // The table is built before beforeEach has made the directory, so its rows carry placeholders
    // that become real paths here.
    const result = await run(...args.map((a) => (a === '$FILE' ? file : a === 'missing.vtrl' ? join(directory, a) : a)));
    expect(result.code).not.toBe(0);
    expect(result.err).toContain(message);
    expect(await readFile(file)).toEqual(before);
  });

  it('refuses a store that another process holds', async () => {
    const holder = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'testing', 'hold_store.ts'), file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The holder's first output is taken as the sign that it has the store open. If it exits
      // before that, the test fails at once instead of waiting for the timeout.
      await new Promise<void>((resolve, reject) => {
        holder.stdout.once('data', () => resolve());
        holder.once('exit', (code) => reject(new Error(`holder exited with ${code}`)));
      });
      const result = await run('set', file, 'adCount', '2');
      expect(result.code).toBe(1);
      expect(result.err).toContain('locked by another process');
    } finally {
      holder.kill('SIGKILL');
    }
  }, 20000);
});

describe('store tool salvage', () => {
  // Ten frames: eight keys, a rewrite of k0 and a deletion of k2.
  const OPS: [string, string | undefined][] = [
    ['k0', 'a0'], ['k1', 'a1'], ['k2', 'a2'], ['k3', 'a3'], ['k4', 'a4'],
    ['k5', 'a5'], ['k0', 'b0'], ['k2', undefined], ['k6', 'a6'], ['k7', 'a7'],
  ];

  // `starts` has one offset more than there are frames, the end of the file, so that starts[i + 1]
  // is the end of frame i for the last frame too.
  function frameBytes(): { bytes: Uint8Array; starts: number[] } {
    const registry = new TypeRegistry();
    registerRecordAdapters(registry);
    const writer = new ValueWriter(registry);
    const starts: number[] = [];
    for (const [key, value] of OPS) {
      starts.push(writer.length);
      if (value === undefined) writeDeletionFrame(writer, key);
      else writeValueFrame(writer, key, value);
    }
    starts.push(writer.length);
    return { bytes: writer.toBytes(), starts };
  }

  // Replays the chosen frames into `into`, which it changes and returns. Deleting the key first
  // moves a rewritten key to the end, the order salvage keeps: all ten frames give k1, k3, k4, k5,
  // k0, k6, k7.
  function applied(indices: readonly number[], into: Record<string, string> = {}): Record<string, string> {
    for (const i of indices) {
      const [key, value] = OPS[i];
      delete into[key];
      if (value !== undefined) into[key] = value;
    }
    return into;
  }

  // `to` is excluded: range(5, 10) is frames 5 to 9.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  // With frame 4 damaged, k2's value is in the kept part and its deletion in the copy, so k2 must
  // stay gone. With frames 2 and 7 damaged, both its value and its deletion are lost.
  it.each<[string, { flips?: number[]; cutInto?: number }, number[], number[]]>([
    // case, damage, frames kept before the repair's cut, frames of the cut-off copy that are sound
    ['a flip in the first frame', { flips: [0] }, [], range(1, 10)],
    ['a flip in a middle frame', { flips: [4] }, range(0, 4), range(5, 10)],
    ['a flip in the last frame', { flips: [9] }, range(0, 9), []],
    ['a cut inside the seventh frame', { cutInto: 6 }, range(0, 6), []],
    ['two damaged frames', { flips: [2, 7] }, range(0, 2), [3, 4, 5, 6, 8, 9]],
  ])('%s: keeps every key\'s newest sound frame of the file and its cut-off copy', async (_case, damage, kept, tail) => {
    const { bytes, starts } = frameBytes();
    let damaged = bytes.slice();
    // Byte 6 lies past the length field, so the flip breaks the checksum but not the length, and
    // the damage ends where the next frame starts.
    for (const i of damage.flips ?? []) damaged[starts[i] + 6] ^= 0x10;
    // Leaves five bytes of that frame, which the report below shows as bytes 0-4 of the copy.
    if (damage.cutInto !== undefined) damaged = damaged.subarray(0, starts[damage.cutInto] + 5);
    await writeFile(file, damaged);
    // The app's repair: the file cut at the first damaged frame, the rest kept beside it; then one more write.
    expect((await run('set', file, 'after', '"repair"')).code).toBe(0);
    // Where the repair cuts: the end of the last kept frame, or 0 when the first is damaged.
    // Offsets in the copy are the original ones less this.
    const cut = kept.length === 0 ? 0 : starts[kept[kept.length - 1] + 1];
    const out = join(directory, `salvaged${STORE_EXTENSION}`);

    const result = await run('salvage', file, out);
    expect(result.code).toBe(0);
    // Salvage reads the file before its copy, so a tail frame replaces a kept value of the same
    // key: with frame 4 damaged, k0 goes from a0 to b0. The key `after` comes ahead of those the
    // tail writes.
    const expected = applied(tail, { ...applied(kept), after: 'repair' });
    expect(JSON.parse((await run('dump', out)).out)).toEqual(expected);
    expect((await run('verify', out)).out).toContain('valid: yes');
    // The report names the last damaged byte, hence the 1 taken off the next frame's start.
    const damagedStretches = (damage.flips ?? []).map((i) => `bytes ${starts[i] - cut}-${starts[i + 1] - cut - 1}`);
    // The file has one sound frame more than `kept`, the write of `after`. The empty last item
    // comes from the newline that ends the output.
    expect(result.out.split('\n')).toEqual([
      `${file}: ${kept.length + 1} sound frames`,
      damage.cutInto !== undefined
        ? `${file}${CORRUPT_SUFFIX}1: 0 sound frames; skipped as damaged: bytes 0-4`
        : `${file}${CORRUPT_SUFFIX}1: ${tail.length} sound frames; skipped as damaged: ${damagedStretches.join(', ')}`,
      `kept ${Object.keys(expected).length} keys: ${Object.keys(expected).join(', ')}`,
      `wrote ${out}`,
      '',
    ]);
  });

  it('never writes over an existing file', async () => {
    await run('set', file, 'adCount', '1');
    const before = await readFile(file);
    // Source and target are the same path, so an overwrite would destroy the very file being
    // salvaged.
    const result = await run('salvage', file, file);
    expect(result.code).toBe(1);
    expect(result.err).toContain(`Cannot write "${file}"`);
    expect(await readFile(file)).toEqual(before);
  });
});
