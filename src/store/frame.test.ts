/*
 * Pins the frame format byte for byte and the way `readFrame`, `scanFrames` and `replay` treat
 * good and bad input. `frame` encodes through the real writer, while `sealed` wraps a handwritten
 * body in a matching length and checksum, so that malformed content gets past the checksum. The
 * cases keep two kinds of failure apart: a frame whose length or checksum is wrong is reported as
 * invalid and ends a scan, whereas one with a correct checksum but undecodable content throws.
 */
import { crc32 } from './crc32';
import { readFrame, scanFrames, writeDeletionFrame, writeValueFrame, type FrameKey } from './frame';
import { replay } from './replay';
import { Point, pointRegistry } from './testing/store_test_support';
import { ValueWriter, type StoreValue } from './values';

const registry = pointRegistry();
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Whitespace is dropped, so the literals below can be spaced by field.
 */
const fromHex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

function frame(key: FrameKey, value?: StoreValue): Uint8Array {
  const writer = new ValueWriter(registry, 16);
  // Only `undefined` means deletion; `null` is a value that can be stored.
  if (value === undefined) writeDeletionFrame(writer, key);
  else writeValueFrame(writer, key, value);
  return writer.toBytes();
}

/** A frame around `body` (key and value bytes) with a correct length and checksum. */
function sealed(body: string): Uint8Array {
  const inner = fromHex(body);
  // The extra 8 bytes are the length field in front and the checksum behind. The length counts the
  // whole frame: a 4-byte body gives 12.
  const out = new Uint8Array(inner.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set(inner, 4);
  // Must come after the length and body are in place, since the checksum covers both and leaves
  // out only its own four bytes.
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
  return out;
}

const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));

describe('frames', () => {
  // The first length, 0x1a, is 26: 4 for the length, 1 for the key type, 1 for the key's size, 7
  // for "adCount", 1 for the tag, 8 for the number and 4 for the checksum. The integer 1 is stored
  // as a little-endian double under the int tag.
  it.each([
    ['adCount', 1, '1a 00 00 00 01 07 61 64 43 6f 75 6e 74 01 00 00 00 00 00 00 f0 3f a7 89 75 e6'],
    ['_isDarkTheme', true, '18 00 00 00 01 0c 5f 69 73 44 61 72 6b 54 68 65 6d 65 03 01 c5 8d 8d 80'],
    ['localLanguage', 'ja', '1e 00 00 00 01 0d 6c 6f 63 61 6c 4c 61 6e 67 75 61 67 65 04 02 00 00 00 6a 61 f9 82 86 58'],
  ])('setting %s to %j is exactly these bytes', (key, value, bytes) => {
    const encoded = frame(key, value);
    expect(hex(encoded)).toBe(hex(fromHex(bytes)));
    expect(readFrame(encoded, 0, registry)).toEqual({ deleted: false, key, value, length: encoded.length });
  });

  it('writes a deletion frame as the key alone, and reads it back at an offset', () => {
    const deletion = frame('k');
    expect(hex(deletion.subarray(0, 7))).toBe('0b000000' + '01016b');
    expect(deletion.length).toBe(11);
    const file = concat(frame('a', 1), deletion);
    // The reported length is the frame's own 11 bytes, not a position in the file.
    expect(readFrame(file, file.length - 11, registry)).toEqual({ deleted: true, key: 'k', length: 11 });
  });

  it('reads integer keys and keys of up to 255 bytes, and refuses longer keys', () => {
    const intKey = frame(0xfffffffe, 'v');
    // Key type 0 is followed by the integer in four little-endian bytes, without a size byte.
    expect(hex(intKey.subarray(4, 9))).toBe('00feffffff');
    expect(readFrame(intKey, 0, registry)).toMatchObject({ key: 0xfffffffe, value: 'v' });
    // The limit counts UTF-8 bytes, not characters: "é" takes two, so 127 of them and an "x" make
    // 255, and 128 of them make 256.
    const longest = 'é'.repeat(127) + 'x';
    expect(readFrame(frame(longest, null), 0, registry)).toMatchObject({ key: longest, value: null });
    expect(() => frame('é'.repeat(128), 1)).toThrow(/256 bytes of UTF-8; keys are at most 255/);
  });

  it('keeps a record value with its absent fields', () => {
    const point = new Point(undefined, 'p');
    expect(readFrame(frame('p', point), 0, registry)).toEqual({ deleted: false, key: 'p', value: point, length: 22 });
  });

  // 23 bytes: length at 0 to 3, key at 4 to 8, value at 9 to 18, checksum at 19 to 22. Index 10,
  // changed below, is thus the first byte of the text's size.
  const good = frame('key', 'value');
  // Flips one bit in a copy and leaves the stored checksum as it was, so the two no longer agree.
  const withCrc = (bytes: Uint8Array, flip: number) => {
    const copy = bytes.slice();
    copy[flip] ^= 0x01;
    return copy;
  };
  // Changes the length field alone. With 22, the checksum would be read one byte early, from 18 to
  // 21.
  const withLength = (length: number) => {
    const copy = good.slice();
    new DataView(copy.buffer).setUint32(0, length, true);
    return copy;
  };

  it.each([
    ['fewer than 4 bytes are left', good.subarray(0, 3)],
    ['the length is below 8', withLength(7)],
    ['the length runs past the end', withLength(good.length + 1)],
    ['the frame is cut short', good.subarray(0, good.length - 1)],
    ['a byte of the value changed', withCrc(good, 10)],
    ['a byte of the checksum changed', withCrc(good, good.length - 1)],
    ['the length is shorter than the frame', withLength(good.length - 1)],
  ])('is invalid when %s', (_name, bytes) => {
    expect(readFrame(bytes, 0, registry)).toBe('invalid');
  });

  const TOO_SHORT = 'Not enough bytes available.';
  // The reader has to stop at the checksum, not at the end of the buffer. The text in the fourth
  // case claims four bytes, and exactly four follow, but they are the checksum.
  it.each([
    ['an unknown key type', '02 01 61 00', 'Unsupported key type. Frame might be corrupted.'],
    ['no key at all', '', TOO_SHORT],
    ['a key longer than the frame', '01 05 6162', TOO_SHORT],
    ['a value that would run into the checksum', '01 01 61 04 04000000', TOO_SHORT],
    ['an unknown tag', '01 01 61 0e', 'Cannot read, unknown typeId: 14. Did you forget to register an adapter?'],
    ['a key that is not UTF-8', '01 01 ff 00', 'Text is not valid UTF-8.'],
  ])('throws for a correct checksum around %s', (_name, body, message) => {
    expect(() => readFrame(sealed(body), 0, registry)).toThrow(message);
  });

  it('ignores bytes left between the value and the checksum', () => {
    // The body's 7 bytes and the 8 around it make 15, so the length still covers the two ignored
    // bytes and a scan steps over them.
    expect(readFrame(sealed('01 01 61 0301 ffff'), 0, registry)).toEqual({ deleted: false, key: 'a', value: true, length: 15 });
  });

  it('walks a file up to its first invalid frame', () => {
    const frames = [frame('a', 1), frame('b', 2), frame('a'), frame('c', [3])];
    // Two bytes are too few for a length field, so the walk stops there; the deletion of "a"
    // counts among the four valid frames.
    const file = concat(...frames, fromHex('0500'));
    const seen: [FrameKey, number][] = [];
    const scan = scanFrames(file, registry, (f, offset) => seen.push([f.key, offset]));
    expect(scan).toEqual({ frames: 4, validLength: file.length - 2, invalidTail: true });
    expect(seen.map(([key]) => key)).toEqual(['a', 'b', 'a', 'c']);
    expect(seen[3][1]).toBe(frames[0].length + frames[1].length + frames[2].length);
    // Ending exactly on a frame boundary is a clean end, not an invalid tail.
    expect(scanFrames(file.subarray(0, file.length - 2), registry, () => {})).toEqual({
      frames: 4,
      validLength: file.length - 2,
      invalidTail: false,
    });
  });

  // The list announces two items but holds only one, a none tag. Tag 0x2a is 42, which is record
  // type 10 on top of the base of 32.
  it.each([
    ['an unknown tag', '01 01 61 0e', 'Cannot read, unknown typeId: 14. Did you forget to register an adapter?'],
    ['a text that is not UTF-8', '01 01 61 04 01000000 ff', 'Text is not valid UTF-8.'],
    ['a list that runs into the checksum', '01 01 61 0a 02000000 00', 'Not enough bytes available.'],
    ['a record without an adapter', '01 01 61 2a 00', 'Cannot read, unknown typeId: 42. Did you forget to register an adapter?'],
  ])('fails a replay on %s, whether the frame is current or superseded', (_name, body, message) => {
    const bad = sealed(body);
    // The bad frame is current here, then overwritten by a later value, then deleted. A replay
    // that skipped decoding superseded values would miss the last two.
    expect(() => replay(concat(frame('b', 1), bad), registry)).toThrow(message);
    expect(() => replay(concat(bad, frame('b', 1), frame('a', 2)), registry)).toThrow(message);
    expect(() => replay(concat(bad, frame('a')), registry)).toThrow(message);
  });

  it('reports the first undecodable frame of a replay, key or value', () => {
    const badValue = sealed('01 01 61 0e');
    const badKey = sealed('07 00');
    // Position in the file decides which error is reported: a replay that checked all keys before
    // any value would name the bad key here.
    expect(() => replay(concat(badValue, badKey, frame('a', 1)), registry)).toThrow('Cannot read, unknown typeId: 14.');
    expect(() => replay(concat(frame('a', 1), badKey, badValue), registry)).toThrow('Unsupported key type. Frame might be corrupted.');
  });

  it('replays to the live map in the order of current frames, counting replacements and removals', () => {
    // Writing "a" again moves it behind "c". Setting a key already present in a `Map` keeps its
    // old place, so the order shows that the earlier entry was removed first.
    const file = concat(frame('a', 1), frame('b', 2), frame('c', 3), frame('a', 4), frame('b'), frame('x'), frame('d', 5));
    const result = replay(file, registry);
    expect([...result.entries].map(([key, live]) => [key, live.value])).toEqual([
      ['c', 3],
      ['a', 4],
      ['d', 5],
    ]);
    // "a" replaced once, "b" removed once; removing the absent "x" supersedes nothing.
    expect(result.superseded).toBe(2);
    // The entry's offset and length must mark the later frame of "a", the one holding 4, not the
    // one it replaced.
    const a = result.entries.get('a');
    expect(a && hex(file.subarray(a.offset, a.offset + a.length))).toBe(hex(frame('a', 4)));
  });
});
