/*
 * Holds several ways of checking a store file's bytes against one another: the store's own code,
 * the native checks of the Node port and a plain decoder written here as the judge. The first
 * groups compare checksums and UTF-8 verdicts directly, and test the notes on high bytes taken
 * during the checksum. The last group builds one file with many superseded values, damages and
 * reseals its frames, and demands the same outcome from `replay` under each kind of check. Song
 * and Mix supply records whose adapters declare a shape.
 */
import type { NativeByteChecks } from './byte_checks';
import { crc32, crc32NotingHighBytes, HighByteBlocks } from './crc32';
import { readFrameKey, validFrameLength, writeValueFrame, type FrameKey } from './frame';
import { nodeByteChecks } from './node_byte_checks';
import { listOf, optionalText } from './record_fields';
import { replay } from './replay';
import { pointRegistry, Point, seededRandom } from './testing/store_test_support';
import type { TypeAdapter } from './type_registry';
import { validateUtf8 } from './utf8';
import { TextList, ValueReader, ValueWriter, type StoreValue } from './values';

const native = nodeByteChecks!;

/** A record's field values by field number; the last occurrence wins. */
function readFields(reader: ValueReader): (StoreValue | undefined)[] {
  // A field number that does not occur stays undefined: a record with field 2 alone gives an array
  // of length 3 with two holes.
  const fields: (StoreValue | undefined)[] = [];
  const count = reader.readByte();
  for (let i = 0; i < count; i++) {
    const field = reader.readByte();
    fields[field] = reader.readValue();
  }
  return fields;
}

/** A record whose adapter declares a shape of three optional texts, as most of the app's records do. */
class Song {
  static readonly recordName = 'Song';
  constructor(
    readonly id?: string,
    readonly title?: string,
    readonly artist?: string,
  ) {}
}

const TEXT = { none: true, text: true };
const songAdapter: TypeAdapter<Song> = {
  typeId: 9,
  shape: { fields: [TEXT, TEXT, TEXT] },
  matches: (value): value is Song => value instanceof Song,
  read(reader: ValueReader): Song {
    const fields = readFields(reader);
    return new Song(optionalText(fields[0], 'Song', '0'), optionalText(fields[1], 'Song', '1'), optionalText(fields[2], 'Song', '2'));
  },
  // Writes a count, then a field number and a value for each field, the layout `readFields` takes
  // apart. An absent text is written as null rather than left out, so the count stays 3.
  write(writer, song) {
    writer.writeByte(3);
    [song.id, song.title, song.artist].forEach((text, field) => {
      writer.writeByte(field);
      writer.writeValue(text ?? null);
    });
  },
};

/** A record with a list of records, as a playlist holds its videos. */
class Mix {
  constructor(
    readonly name: string | undefined,
    readonly songs: Song[],
  ) {}
}

const mixAdapter: TypeAdapter<Mix> = {
  typeId: 10,
  shape: { fields: [TEXT, { listOf: Song, required: true }] },
  matches: (value): value is Mix => value instanceof Mix,
  read(reader: ValueReader): Mix {
    const fields = readFields(reader);
    return new Mix(optionalText(fields[0], 'Mix', '0'), listOf(fields[1] ?? null, Song, 'Mix', '1'));
  },
  write(writer, mix) {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeValue(mix.name ?? null);
    writer.writeByte(1);
    writer.writeValue(mix.songs);
  },
};

/**
 * Must be complete before the describe bodies below run, since one of them encodes Songs and Mixes
 * while the tests are collected.
 */
const registry = pointRegistry();
registry.registerAdapter(songAdapter);
registry.registerAdapter(mixAdapter);

function randomBytes(seed: number, length: number, highShare: number): Uint8Array {
  const random = seededRandom(seed);
  // The first draw decides whether the byte is high, the second its value. A share of 0 gives pure
  // ASCII, 0.01 about one high byte in a hundred.
  return Uint8Array.from({ length }, () => (random() < highShare ? 0x80 + Math.floor(random() * 128) : Math.floor(random() * 128)));
}

describe('native checks of the Node port', () => {
  it('give the CRC of the store’s own code, and so does the noting CRC, on random data at every alignment', () => {
    for (const [seed, share] of [[1, 0.5], [2, 0.01], [3, 0]] as const) {
      const bytes = randomBytes(seed, 1200, share);
      // Seventeen starts cover each offset within 16 bytes, and the odd step of 37 takes the
      // lengths through every remainder by 16, beginning with the empty range.
      for (let start = 0; start < 17; start++) {
        for (let end = start; end <= bytes.length; end += 37) {
          const expected = crc32(bytes, start, end);
          expect(native.crc32(bytes, start, end)).toBe(expected);
          expect(crc32NotingHighBytes(bytes, start, end, new HighByteBlocks(bytes.length))).toBe(expected);
        }
      }
    }
  });

  it('judge UTF-8 as the store’s validator does', () => {
    // By the UTF-8 standard, the well-formed cases are EF BB BF inside a text, é (C3 A9) and
    // U+10FFFF (F4 8F BF BF). The others are cut sequences, overlong forms (C0 80, E0 9F BF), a
    // surrogate (ED A0 80), a value above U+10FFFF, a lone continuation byte and FF.
    const cases = [
      [0x61, 0xef, 0xbb, 0xbf, 0x62],
      [0xc3, 0xa9],
      [0xc3],
      [0xc0, 0x80],
      [0xe0, 0x9f, 0xbf],
      [0xed, 0xa0, 0x80],
      [0xf4, 0x8f, 0xbf, 0xbf],
      [0xf4, 0x90, 0x80, 0x80],
      [0xf0, 0x9f, 0x98],
      [0x80],
      [0xff],
    ];
    for (const bytes of cases.map((c) => Uint8Array.from(c))) {
      let valid = true;
      try {
        validateUtf8(bytes, 0, bytes.length);
      } catch {
        valid = false;
      }
      expect([Array.from(bytes), native.isUtf8(bytes)]).toEqual([Array.from(bytes), valid]);
    }
  });
});

describe('high-byte blocks noted by the checksum', () => {
  it('never call a range ASCII that holds a byte >= 0x80, for frames of any length in file order', () => {
    const random = seededRandom(5);
    const bytes = randomBytes(6, 4000, 0.002);
    const blocks = new HighByteBlocks(bytes.length);
    let offset = 1;
    while (offset < bytes.length) {
      const end = Math.min(bytes.length, offset + 1 + Math.floor(random() * 90));
      crc32NotingHighBytes(bytes, offset, end, blocks);
      offset = end;
    }
    // Out of order: must not spoil what was noted.
    crc32NotingHighBytes(bytes, 0, 2000, blocks);
    let ascii = 0;
    for (let i = 0; i < 20000; i++) {
      const start = Math.floor(random() * bytes.length);
      const end = Math.min(bytes.length, start + 1 + Math.floor(random() * 40));
      const holds = bytes.subarray(start, end).some((b) => b >= 0x80);
      // The promise is one-sided: false must mean ASCII throughout, while true may be a false
      // alarm. So only the false answers are checked.
      if (!blocks.mayHold(start, end)) {
        ascii++;
        if (holds) expect([start, end]).toBe('a range with a byte >= 0x80');
      }
    }
    // A `mayHold` that answered true each time would pass the loop, so more than half of the 20000
    // ranges must be recognized as ASCII.
    expect(ascii).toBeGreaterThan(10000);
  });
});

describe('the opening’s text checks', () => {
  const values: StoreValue[] = [
    new Song('a1', 'Plain title', 'Someone'),
    [new Song('b2', '夜に駆ける【MV】', 'チャンネル'), new Song('c3', undefined, 'x'.repeat(200))],
    new TextList(['é', 'ascii', '😀 done']),
    new Point(3, 'ラベル'),
    new Map<StoreValue, StoreValue>([['k', 'ü'], [1, [new Song('d4', 'über', '')]]]),
    'a text that runs well past a few blocks of eight bytes, in ASCII alone',
    [new Mix('first', [new Song('e5', 'ä'), new Song('f6')]), new Mix(undefined, []), new Mix('third', [new Song('g7', 'x', '紅')])],
  ];
  const writer = new ValueWriter(registry, 1024);
  const starts: number[] = [];
  // Nine keys over thirty frames leave frames 21 to 29 current and the 21 before them superseded.
  // With seven values, a key gets a different one each time: key0 takes values 0, 2, 4 and 6.
  for (let i = 0; i < 30; i++) {
    starts.push(writer.length);
    writeValueFrame(writer, `key${i % 9}`, values[i % values.length]);
  }
  starts.push(writer.length);
  const file = writer.toBytes();

  // Forces the text-by-text check.
  const textByText: NativeByteChecks = { crc32: native.crc32, isUtf8: () => false };
  const described = (validLength: number, entries: [FrameKey, StoreValue][]) => JSON.stringify([validLength, entries]);
  // Gives one comparable string: JSON that starts with `[` on success, or the error's message.
  // `failure` below relies on that first character.
  const outcome = (bytes: Uint8Array, checks?: NativeByteChecks) => {
    try {
      const result = replay(bytes, registry, checks);
      return described(result.validLength, [...result.entries].map(([key, live]) => [key, live.value]));
    } catch (error) {
      return (error as Error).message;
    }
  };
  // The judge, in the plainest code: each current value read in full, each superseded one passed over
  // by the reader on the format's own terms (the opening's rule for values that are never read).
  const decoded = (bytes: Uint8Array) => {
    const frames: { key: FrameKey; start: number; end: number }[] = [];
    // Walks on until no valid frame follows. The reader sees only the part between length and
    // checksum, and where it stands after the key is where the value starts.
    for (let offset = 0, length; (length = validFrameLength(bytes, offset)) > 0; offset += length) {
      const reader = new ValueReader(registry, bytes, offset + 4, offset + length - 4);
      try {
        frames.push({ key: readFrameKey(reader), start: reader.offset, end: offset + length - 4 });
      } catch (error) {
        return (error as Error).message;
      }
    }
    // A later index replaces an earlier one, so this holds the last frame of each key.
    const current = new Map(frames.map((frame, i) => [frame.key, i]));
    const live = new Map<FrameKey, StoreValue>();
    try {
      frames.forEach(({ key, start, end }, i) => {
        // Deleting first moves a rewritten key to the end, as the order of entries is compared
        // too. An empty value range is a deletion, and the key stays out.
        live.delete(key);
        if (start === end) return;
        const reader = new ValueReader(registry, bytes, start, end);
        if (current.get(key) === i) live.set(key, reader.readValue());
        else reader.skipValue();
      });
    } catch (error) {
      return (error as Error).message;
    }
    return described(frames.reduce((n, frame) => Math.max(n, frame.end + 4), 0), [...live]);
  };
  const reseal = (bytes: Uint8Array, frame: number) => {
    const end = starts[frame + 1];
    new DataView(bytes.buffer).setUint32(end - 4, crc32(bytes, starts[frame], end - 4), true);
  };

  it('read the texts in the file’s own bytes, handing the native check no copy and no byte twice', () => {
    const handed: Uint8Array[] = [];
    const recording: NativeByteChecks = {
      crc32: native.crc32,
      isUtf8: (bytes) => {
        handed.push(bytes);
        return native.isUtf8(bytes);
      },
    };
    expect(outcome(file, recording)).toBe(outcome(file));
    expect(handed.length).toBeGreaterThan(0);
    // The end of the stretch handed over before; a start below it would mean overlap or a step
    // back.
    let last = 0;
    for (const bytes of handed) {
      expect(bytes.buffer).toBe(file.buffer);
      // In file order, apart from one another.
      expect(bytes.byteOffset).toBeGreaterThanOrEqual(last);
      last = bytes.byteOffset + bytes.length;
    }
    expect(last).toBeLessThanOrEqual(file.length);
  });

  it('agree with plain decoding on thousands of changed frames sealed again', () => {
    const random = seededRandom(8);
    let invalidUtf8 = 0;
    for (let i = 0; i < 2000; i++) {
      const damaged = file.slice();
      const frame = Math.floor(random() * (starts.length - 1));
      const changes = 1 + Math.floor(random() * 3);
      for (let c = 0; c < changes; c++) {
        const at = starts[frame] + 4 + Math.floor(random() * (starts[frame + 1] - starts[frame] - 8));
        // Half of the changes are forced to 0x80 or above, to reach the invalid UTF-8 that the
        // count at the end demands.
        damaged[at] = random() < 0.5 ? 0x80 + Math.floor(random() * 128) : Math.floor(random() * 256);
      }
      // Without a matching checksum, replay would stop before this frame and its decoding would go
      // untested.
      reseal(damaged, frame);
      const noted = outcome(damaged);
      if (noted === 'Text is not valid UTF-8.') invalidUtf8++;
      // `textByText` refuses even good texts, so equality here shows that a native refusal leads
      // to a closer check and is not an error by itself.
      expect([i, outcome(damaged, native), outcome(damaged, textByText)]).toEqual([i, noted, noted]);
      // The same state, or a failure where decoding fails (with the message of the opening's rules:
      // a superseded record is judged only as the format lays it out).
      const judged = decoded(damaged);
      const failure = (text: string) => (text.startsWith('[') ? text : 'a failure');
      expect([i, failure(noted)]).toEqual([i, failure(judged)]);
    }
    expect(invalidUtf8).toBeGreaterThan(200);
  });

  it.each([
    ['a lead byte', [0xc3]],
    ['a cut three-byte sequence', [0xe3, 0x81]],
    ['a cut four-byte sequence', [0xf0, 0x9f, 0x98]],
  ])('refuse a sealed text that ends in %s, whatever byte follows it', (_, tail) => {
    // The text is the frame's last: its checksum, which varies with the text, follows it.
    for (let filler = 0; filler < 64; filler++) {
      const w = new ValueWriter(registry, 64);
      // The `y`s hold the tail's place byte for byte, so the text's length stays right when the
      // tail overwrites them just before the checksum.
      writeValueFrame(w, 'k', 'x'.repeat(filler) + 'y'.repeat(tail.length));
      const bytes = w.toBytes();
      bytes.set(tail, bytes.length - 4 - tail.length);
      new DataView(bytes.buffer).setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
      // The checksum's first byte follows the text directly. If it falls in 0x80 to 0xBF, a check
      // running past the text's end would take C3 and that byte for a whole character; the 64
      // fillers vary it.
      for (const checks of [undefined, native, textByText]) {
        expect(() => replay(bytes, registry, checks)).toThrow('Text is not valid UTF-8.');
      }
    }
  });
});
