import { decodeUtf8, validateUtf8 } from './utf8';

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Reads little-endian values from `bytes[start, end)`; never reads past `end`. */
export class ByteReader {
  protected bytes: Uint8Array;
  protected view: DataView;
  protected pos: number;
  protected end: number;
  /** Nesting depth of the value being read; kept here so that `reset` clears it without an override. */
  protected depth = 0;
  /** When false, texts are checked but not made: `readUtf8` gives "". */
  protected makeTexts = true;

  constructor(bytes: Uint8Array, start = 0, end = bytes.length) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
  }

  /** Points the reader at a new range; keeps its view when the buffer is the same. */
  reset(bytes: Uint8Array, start = 0, end = bytes.length, depth = 0): void {
    if (bytes !== this.bytes) {
      this.bytes = bytes;
      this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    this.pos = start;
    this.end = end;
    this.depth = depth;
  }

  get offset(): number {
    return this.pos;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  /** Fails unless `n` more bytes are available. */
  require(n: number): void {
    if (n > this.end - this.pos) throw new Error(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    if (this.pos >= this.end) throw new Error(NOT_ENOUGH_BYTES);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.require(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readFloat64(): number {
    this.require(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** A copy of the next `n` bytes. */
  readBytes(n: number): Uint8Array {
    this.require(n);
    // Copied with set: on a Node Buffer, slice would return a view into the file's bytes.
    const out = new Uint8Array(n);
    out.set(this.bytes.subarray(this.pos, this.pos + n));
    this.pos += n;
    return out;
  }

  /** The next `n` bytes decoded as UTF-8 (only checked while texts are not made). */
  readUtf8(n: number): string {
    this.require(n);
    const start = this.pos;
    this.pos += n;
    if (!this.makeTexts) {
      validateUtf8(this.bytes, start, this.pos);
      return '';
    }
    return decodeUtf8(this.bytes, start, this.pos);
  }

  /** Passes over a UTF-8 text preceded by its unsigned 32-bit byte count, checking it. */
  skipText(): void {
    const b = this.bytes;
    const p = this.pos;
    if (p + 4 > this.end) throw new Error(NOT_ENOUGH_BYTES);
    const n = (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
    const start = p + 4;
    if (n > this.end - start) throw new Error(NOT_ENOUGH_BYTES);
    this.pos = start + n;
    validateUtf8(b, start, this.pos);
  }

  skip(n: number): void {
    this.require(n);
    this.pos += n;
  }
}
