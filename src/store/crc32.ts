/**
 * CRC-32 as used by zlib, PNG and IEEE 802.3 (reflected polynomial 0xEDB88320).
 * Slicing-by-8: eight 256-entry tables let the main loop take eight bytes per step;
 * the result is identical to the byte-at-a-time table method.
 */
const TABLES = buildTables();

function buildTables(): Int32Array {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n];
    for (let t = 1; t < 8; t++) {
      c = tables[c & 0xff] ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
}

// Eight bytes as two 32-bit words where the bytes allow it: a third of the reads and shifts of
// eight byte reads, which counts on an engine without a JIT and before V8's JIT takes over.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const NO_WORDS = new Int32Array(0);
let wordsOf: Uint8Array | undefined;
let words: Int32Array = NO_WORDS;

/** Continues a running CRC over `bytes[start, end)`; start with `crc = 0`. */
export function crc32Update(crc: number, bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLES;
  let c = ~crc;
  let i = start;
  if (bytes !== wordsOf) {
    wordsOf = bytes;
    words = LITTLE_ENDIAN && bytes.byteOffset % 4 === 0 ? new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2) : NO_WORDS;
  }
  if (words.length > 0 && end - start >= 16) {
    while ((i & 3) !== 0) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
    const w = words;
    let j = i >> 2;
    const stop = j + (((end - i) >> 3) << 1);
    while (j < stop) {
      const lo = c ^ w[j];
      const hi = w[j + 1];
      c =
        t[1792 + (lo & 0xff)] ^
        t[1536 + ((lo >>> 8) & 0xff)] ^
        t[1280 + ((lo >>> 16) & 0xff)] ^
        t[1024 + (lo >>> 24)] ^
        t[768 + (hi & 0xff)] ^
        t[512 + ((hi >>> 8) & 0xff)] ^
        t[256 + ((hi >>> 16) & 0xff)] ^
        t[hi >>> 24];
      j += 2;
    }
    i = j << 2;
  } else {
    const end8 = end - ((end - start) & 7);
    while (i < end8) {
      const lo = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
      c =
        t[1792 + (lo & 0xff)] ^
        t[1536 + ((lo >>> 8) & 0xff)] ^
        t[1280 + ((lo >>> 16) & 0xff)] ^
        t[1024 + (lo >>> 24)] ^
        t[768 + bytes[i + 4]] ^
        t[512 + bytes[i + 5]] ^
        t[256 + bytes[i + 6]] ^
        t[bytes[i + 7]];
      i += 8;
    }
  }
  while (i < end) {
    c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  }
  return ~c >>> 0;
}

/** The CRC-32 of `bytes[start, end)` as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Update(0, bytes, start, end);
}

/**
 * Which 8-byte blocks of a file may hold a byte >= 0x80, as `crc32NotingHighBytes` saw them while it
 * checksummed the file's frames in file order. A text in blocks that hold none is ASCII, so valid UTF-8,
 * without another look at its bytes. Blocks it did not read whole count as holding one.
 */
export class HighByteBlocks {
  // counts[b]: how many of the blocks before block b may hold such a byte; set for b <= noted.
  readonly counts: Int32Array;
  noted = 0;
  count = 0;

  constructor(length: number) {
    this.counts = new Int32Array((length >> 3) + 2);
  }

  /** False only when `bytes[start, end)` certainly holds no byte >= 0x80. */
  mayHold(start: number, end: number): boolean {
    const last = (end + 7) >> 3;
    return last > this.noted || this.counts[last] !== this.counts[start >> 3];
  }
}

const HIGH_BITS = 0x80808080 | 0;

/**
 * `crc32` of `bytes[start, end)` that also notes in `blocks` which of the 8-byte blocks it reads whole
 * hold a byte >= 0x80. Frames must come in file order. Kept apart from `crc32Update`, whose loop
 * stays as lean as it is for every other checksum.
 */
export function crc32NotingHighBytes(bytes: Uint8Array, start: number, end: number, blocks: HighByteBlocks): number {
  const t = TABLES;
  let c = -1;
  let i = start;
  if (bytes !== wordsOf) {
    wordsOf = bytes;
    words = LITTLE_ENDIAN && bytes.byteOffset % 4 === 0 ? new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2) : NO_WORDS;
  }
  // Frames out of file order are checksummed without notes, so that the notes stay true.
  if (words.length > 0 && end - start >= 24 && (start + 7) >> 3 >= blocks.noted) {
    // Whole blocks only, so that each pair of words is one block of the file.
    while ((i & 7) !== 0) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
    const counts = blocks.counts;
    let count = blocks.count;
    let block = i >> 3;
    // Blocks between the frames' whole blocks were not looked at.
    for (let b = blocks.noted; b < block; b++) counts[b + 1] = ++count;
    const w = words;
    let j = i >> 2;
    const stop = j + (((end - i) >> 3) << 1);
    while (j < stop) {
      const a = w[j];
      const hi = w[j + 1];
      const lo = c ^ a;
      c =
        t[1792 + (lo & 0xff)] ^
        t[1536 + ((lo >>> 8) & 0xff)] ^
        t[1280 + ((lo >>> 16) & 0xff)] ^
        t[1024 + (lo >>> 24)] ^
        t[768 + (hi & 0xff)] ^
        t[512 + ((hi >>> 8) & 0xff)] ^
        t[256 + ((hi >>> 16) & 0xff)] ^
        t[hi >>> 24];
      if (((a | hi) & HIGH_BITS) !== 0) count++;
      counts[++block] = count;
      j += 2;
    }
    blocks.count = count;
    blocks.noted = block;
    i = j << 2;
  }
  while (i < end) {
    c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  }
  return ~c >>> 0;
}
