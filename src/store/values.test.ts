/*
 * Checks the byte level of the store from the bottom up: CRC-32, little-endian numbers, the tagged
 * value format and the UTF-8 codecs. The table of values runs twice, once through encoding,
 * decoding and encoding again, and once to see that skipping a value ends at the same byte. The
 * table of damaged input likewise goes through both reading and skipping. The value tests share
 * one registry and give their expected bytes as hex text.
 */
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import { crc32, crc32Update } from './crc32';
import { Point, pointRegistry, seededRandom } from './testing/store_test_support';
import { decodeUtf8, decodeUtf8Strict, encodeUtf8, isWellFormedText } from './utf8';
import {
  BoolList,
  decodeValue,
  DoubleList,
  encodeValue,
  Float64,
  IntList,
  TextList,
  ValueReader,
  type StoreValue,
} from './values';

const registry = pointRegistry();
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Whitespace must go first, because Buffer stops decoding hex at the first character that is not a
 * digit. The copy gives a plain Uint8Array instead of a Buffer, which is a subclass of it.
 */
const fromHex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

describe('CRC-32', () => {
  // The textbook method: one table lookup per byte.
  function reference(bytes: Uint8Array): number {
    let c = 0xffffffff;
    for (const b of bytes) {
      c ^= b;
      // Handles one bit per step, lowest first: a dropped 1 bit folds in the reflected polynomial,
      // a dropped 0 bit only shifts.
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    // XOR gives a signed 32-bit number in JavaScript; the unsigned shift makes results with the
    // top bit set, such as 0xcbf43926, comparable with toBe.
    return (c ^ 0xffffffff) >>> 0;
  }

  it('gives the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('matches the byte-at-a-time method for every length and alignment, and continues over pieces', () => {
    const random = seededRandom(7);
    const bytes = Uint8Array.from({ length: 300 }, () => Math.floor(random() * 256));
    for (let start = 0; start < 9; start++) {
      // Lengths run 0, 13, 26 and so on; as 13 is odd, they pass through every remainder modulo 8,
      // while `start` covers every alignment to 8 bytes.
      for (let end = start; end <= 300; end += 13) {
        expect(crc32(bytes, start, end)).toBe(reference(bytes.subarray(start, end)));
      }
    }
    // The finished checksum of bytes 0 to 100 is itself the state to continue from, so no separate
    // running value has to be kept.
    expect(crc32Update(crc32(bytes, 0, 101), bytes, 101, 300)).toBe(crc32(bytes));
  });

  it('gives the same result on views at any offset of their buffer, taken in turns', () => {
    const random = seededRandom(11);
    const backing = Uint8Array.from({ length: 260 }, () => Math.floor(random() * 256));
    const views = [0, 1, 2, 3, 4].map((offset) => backing.subarray(offset, offset + 250));
    // The second round returns to each view after others have been used, so anything remembered
    // from another view or offset would give a wrong checksum.
    for (let round = 0; round < 2; round++) {
      for (const view of views) {
        expect(crc32(view, 3, 243)).toBe(reference(view.subarray(3, 243)));
      }
    }
  });
});

describe('byte reader', () => {
  it('never reads past the end of its range, with the exact message', () => {
    // The range 1 to 6 holds 2, 3, 4, 5 and 6. One byte and one 32-bit read use it up, and the
    // next read must fail although 7, 8 and 9 still follow in the array.
    const reader = new ByteReader(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9]), 1, 6);
    expect(reader.readByte()).toBe(2);
    expect(() => reader.readUint32()).not.toThrow();
    expect(() => reader.readByte()).toThrow(new Error('Not enough bytes available.'));
    const short = new ByteReader(Uint8Array.from([1, 2, 3]), 0, 3);
    expect(() => short.readUint32()).toThrow(new Error('Not enough bytes available.'));
    expect(() => short.readFloat64()).toThrow(new Error('Not enough bytes available.'));
    expect(() => short.readBytes(4)).toThrow(new Error('Not enough bytes available.'));
    // All three bytes are still there, so a read that fails must not move the position.
    expect(short.readBytes(3)).toEqual(Uint8Array.from([1, 2, 3]));
  });

  it('reads little-endian numbers at any offset of a buffer that is itself a view', () => {
    const backing = new Uint8Array(32);
    const view = backing.subarray(3, 20);
    // Starting with room for 4 bytes and writing 12 makes the writer grow on the way.
    const writer = new ByteWriter(4);
    writer.writeUint32(0xdeadbeef);
    writer.writeFloat64(-1.25);
    view.set(writer.written(), 1);
    // The view begins at byte 3 of its buffer and the data at byte 1 of the view, so a reader that
    // forgot the view's own offset would read the wrong bytes.
    const reader = new ByteReader(view, 1);
    expect(reader.readUint32()).toBe(0xdeadbeef);
    expect(reader.readFloat64()).toBe(-1.25);
    expect(hex(writer.toBytes())).toBe('efbeadde000000000000f4bf');
  });
});

describe('tagged values', () => {
  // Each case is a name, a value and its expected hex, or null where the round trip alone is
  // checked. The number 1 gets tag 1 and 1.5 gets tag 2, while an integral 2 needs Float64 to get
  // tag 2 and comes back as a Float64.
  const cases: [string, StoreValue, string | null][] = [
    ['none', null, '00'],
    ['integer', 1, '01000000000000f03f'],
    ['negative zero', -0, null],
    ['large integer', 2 ** 53, null],
    ['negative integer', -123456789, null],
    ['floating-point', 1.5, '02000000000000f83f'],
    ['NaN', NaN, null],
    ['infinity', -Infinity, null],
    ['integral floating-point (Float64)', new Float64(2), '020000000000000040'],
    ['true', true, '0301'],
    ['false', false, '0300'],
    ['empty text', '', '0400000000'],
    ['text', 'ja', '04020000006a61'],
    ['non-ASCII text', 'é日本😀', null],
    ['long text', `${'x'.repeat(60)}日本語${'y'.repeat(60)}`, null],
    ['byte string', Uint8Array.from([0, 255, 7]), '0503000000' + '00ff07'],
    ['empty byte string', new Uint8Array(0), null],
    ['list of integers', new IntList([1, -2, 2 ** 40]), '0603000000' + '000000000000f03f' + '00000000000000c0' + '0000000000007042'],
    ['list of floating-point numbers', new DoubleList([0.5, 2, NaN]), null],
    ['list of booleans', new BoolList([true, false, true]), '0803000000010001'],
    ['list of texts', new TextList(['', 'a', '日本']), null],
    ['empty list', [], '0a00000000'],
    ['mixed nested list', [1, 'a', null, [true, [1.5]], new Uint8Array([9])], null],
    ['map', new Map<StoreValue, StoreValue>([[1, 'one'], ['k', [null]], [true, new Map()]]), null],
    ['record with absent fields', new Point(), '270200000100'],
    ['record', new Point(3, 'p'), null],
    ['list of records', [new Point(1), new Point(undefined, 'q')], null],
  ];

  it.each(cases)('%s: decodes to an equal value and re-encodes to the same bytes', (_name, value, expected) => {
    const bytes = encodeValue(value, registry);
    if (expected !== null) expect(hex(bytes)).toBe(expected);
    const decoded = decodeValue(bytes, registry);
    // Strict equality tells -0 from 0 and compares classes, so an IntList that came back as a
    // plain array would fail.
    expect(decoded).toStrictEqual(value);
    expect(hex(encodeValue(decoded, registry))).toBe(hex(bytes));
  });

  it.each(cases)('%s: is passed over to the same end as it is read', (_name, value) => {
    const bytes = encodeValue(value, registry);
    // The extra byte leaves room to run too far, so the offset below proves that skipping stops
    // exactly at the end of the value.
    const reader = new ValueReader(registry, Uint8Array.from([...bytes, 0xee]));
    reader.skipValue();
    expect(reader.offset).toBe(bytes.length);
  });

  it('reads an integer by dropping its fraction, and any non-zero byte as true', () => {
    // Truncation goes towards zero: -1.75 gives -1, where rounding down would give -2.
    expect(decodeValue(fromHex('01 000000000000fcbf'), registry)).toBe(-1); // -1.75
    expect(decodeValue(fromHex('01 0000000000000440'), registry)).toBe(2); // 2.5
    expect(decodeValue(fromHex('03 02'), registry)).toBe(true);
    expect(decodeValue(fromHex('06 01000000 0000000000000440'), registry)).toStrictEqual(new IntList([2]));
  });

  // A string must occur somewhere in the error message, a pattern must match it. Counts are
  // checked against the bytes left before anything is allocated: a map of 2 entries needs at least
  // 4 bytes, one tag for each key and value, and its case has just 2.
  const readErrors: [string, string, RegExp | string][] = [
    ['an unassigned tag', '0d', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['a tag between the kinds', '13', 'Cannot read, unknown typeId: 19. Did you forget to register an adapter?'],
    ['a record tag without an adapter', '28 00', 'Cannot read, unknown typeId: 40. Did you forget to register an adapter?'],
    ['tag 12', '0c', /^Cannot read typeId 12: .*not supported/],
    ['tag 16', '10', /^Cannot read typeId 16: .*not supported/],
    ['tag 17', '11', /^Cannot read typeId 17: .*not supported/],
    ['tag 18', '12', /^Cannot read typeId 18: .*not supported/],
    ['nothing', '', 'Not enough bytes available.'],
    ['a cut integer', '01 000000', 'Not enough bytes available.'],
    ['a cut boolean', '03', 'Not enough bytes available.'],
    ['a text longer than its bytes', '04 05000000 61', 'Not enough bytes available.'],
    ['a cut byte count', '05 0100', 'Not enough bytes available.'],
    ['a list count beyond the bytes', '0a ffffffff 00', 'Not enough bytes available.'],
    ['a map count beyond the bytes', '0b 02000000 0000', 'Not enough bytes available.'],
    ['a cut list of integers', '06 02000000 000000000000f03f', 'Not enough bytes available.'],
    ['a cut list of texts', '09 01000000 0300', 'Not enough bytes available.'],
    ['a record cut after its field count', '27 02 00', 'Not enough bytes available.'],
    ['a text that is not UTF-8', '04 02000000 c328', 'Text is not valid UTF-8.'],
    ['a text with a UTF-8 surrogate', '04 03000000 eda080', 'Text is not valid UTF-8.'],
    ['a list of texts with bad UTF-8', '09 01000000 01000000 ff', 'Text is not valid UTF-8.'],
    ['a record field of the wrong kind', '27 01 01 01000000000000f03f', 'Cannot read Point: field 1 (label) holds a number, not a text.'],
    ['lists nested without end', '0a01000000'.repeat(400) + '00', /nested/],
  ];

  it.each(readErrors)('fails to read %s', (_name, bytes, message) => {
    expect(() => decodeValue(fromHex(bytes), registry)).toThrow(message);
    // Passing over a value checks the format as reading does; the fields' meaning is the codec's.
    const skipping = new ValueReader(registry, fromHex(bytes));
    // The bytes of that case are laid out correctly, one field numbered 1 holding a number. Only
    // the adapter knows that this field should be a text, so skipping has to succeed where reading
    // fails.
    if (message.toString().includes('Cannot read Point')) expect(() => skipping.skipValue()).not.toThrow();
    else expect(() => skipping.skipValue()).toThrow(message);
  });

  it('reads a record whose later duplicate field replaces the earlier one, skipping unknown fields', () => {
    // Point: F = 4; label "a"; x 1; field 9 "zz" (unknown); label "b".
    const bytes = fromHex('27 04 01 040100000061 00 01000000000000f03f 09 04020000007a7a 01 040100000062');
    expect(decodeValue(bytes, registry)).toStrictEqual(new Point(1, 'b'));
    // Only the later value counts, so an earlier one of the wrong kind does no harm.
    expect(decodeValue(fromHex('27 02 01 0301 01 00'), registry)).toStrictEqual(new Point());
  });

  class Unregistered {}
  const cyclic: StoreValue[] = [];
  // Writing this list would recurse without end; the writer's depth limit turns that into an error
  // before the call stack runs out.
  cyclic.push(cyclic);
  // The values are typed unknown because some, such as undefined and 10n, lie outside StoreValue;
  // the test casts them to reach the checks made at run time.
  const writeErrors: [string, unknown, RegExp][] = [
    ['a date-time', new Date(0), /^Cannot write a date-time: .*not supported/],
    ['a big integer', 10n, /^Cannot write a big integer: .*not supported/],
    ['an object without an adapter', new Unregistered(), /^Cannot write, unknown type: Unregistered\. Did you forget to register an adapter\?$/],
    ['a plain object', { a: 1 }, /unknown type: Object/],
    ['undefined', undefined, /Cannot write a value of type undefined/],
    ['a fraction in a list of integers', new IntList([1.5]), /not an integer/],
    ['a lone surrogate', 'a\ud800b', /lone surrogate/],
    ['a list that contains itself', cyclic, /nested/],
  ];

  it.each(writeErrors)('fails to write %s', (_name, value, message) => {
    expect(() => encodeValue(value as StoreValue, registry)).toThrow(message);
  });
});

describe('UTF-8', () => {
  const encoder = new TextEncoder();
  // The last text sits on the limits of the encoded lengths: U+07FF is the last code point of two
  // bytes, U+0800 the first of three, U+FFFF the last of three and U+10FFFF the last of four.
  const valid = ['', 'abc', 'é', '日本語', '😀', `${'a'.repeat(50)}ß`, 'a\u0000b', '\u{10ffff}\u07ff\u0800\uffff'];
  // The overlong forms would all decode to U+0000, eda080 to U+D800 and f4908080 to U+110000, so
  // checking only lead and continuation bits would let them pass.
  const invalid: [string, string][] = [
    ['a byte that never occurs', 'ff'],
    ['a lone continuation byte', '80'],
    ['an overlong two-byte form', 'c080'],
    ['an overlong three-byte form', 'e08080'],
    ['an overlong four-byte form', 'f0808080'],
    ['an encoded surrogate', 'eda080'],
    ['a code point above U+10FFFF', 'f4908080'],
    ['a sequence cut at the end', 'e697'],
    ['a lead byte at the end', '61c3'],
    ['a lead byte followed by ASCII', 'e66161'],
    ['a five-byte lead', 'f888808080'],
  ];

  it.each(valid)('decodes %j the same way on both paths', (text) => {
    const bytes = encoder.encode(text);
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
    expect(decodeUtf8Strict(bytes, 0, bytes.length)).toBe(text);
  });

  it.each(invalid)('rejects %s on both paths', (_name, bytes) => {
    // Short and long: the long one goes through the platform decoder.
    for (const padded of [fromHex(bytes), fromHex('61'.repeat(60) + bytes)]) {
      expect(() => decodeUtf8(padded, 0, padded.length)).toThrow('Text is not valid UTF-8.');
      expect(() => decodeUtf8Strict(padded, 0, padded.length)).toThrow('Text is not valid UTF-8.');
    }
  });

  it('keeps a leading byte order mark on both paths and through a stored value', () => {
    // TextDecoder drops a leading byte order mark unless told to keep it, which would make stored
    // texts change on reading.
    const text = '\uFEFFabc';
    const bytes = fromHex('efbbbf616263');
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
    expect(decodeUtf8Strict(bytes, 0, bytes.length)).toBe(text);
    expect(decodeValue(encodeValue(text, registry), registry)).toBe(text);
    // A text that is nothing but the mark would come back empty if the mark were dropped.
    expect(decodeValue(encodeValue(['\uFEFF', text], registry), registry)).toEqual(['\uFEFF', text]);
  });

  it('tells the texts the encoder refuses, and only those', () => {
    for (const text of valid) expect(isWellFormedText(text)).toBe(true);
    // Covers a high or low half alone, a high half in the middle and at the end, a pair in the
    // wrong order, and a high half before a valid pair. The check and the encoder must agree on
    // each.
    for (const text of ['\ud800', '\udc00', 'a\ud800b', 'x\udbff', '\udc00\ud800', '\ud800\ud800\udc00']) {
      expect(isWellFormedText(text)).toBe(false);
      expect(() => encodeUtf8(text)).toThrow(/lone surrogate/);
    }
  });

  it('decodes a long text without a platform decoder', () => {
    // Each repeat is 28 bytes and 10 UTF-16 units, 84,000 bytes in all, so a decoder working in
    // pieces would meet many characters and surrogate pairs at its boundaries.
    const text = '日本語のテキスト😀'.repeat(3000);
    const bytes = encoder.encode(text);
    expect(decodeUtf8Strict(bytes, 0, bytes.length)).toBe(text);
  });
});
