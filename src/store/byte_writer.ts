import { encodeUtf8Into } from './utf8';

/** A growable little-endian byte buffer, meant to be reset and reused between encodings. */
export class ByteWriter {
  protected buf: Uint8Array;
  protected view: DataView;
  protected pos = 0;
  /** Nesting depth of the value being written; kept here so that `reset` clears it without an override. */
  protected depth = 0;

  constructor(initialCapacity = 1024) {
    this.buf = new Uint8Array(Math.max(16, initialCapacity));
    this.view = new DataView(this.buf.buffer);
  }

  /** Number of bytes written since the last reset. */
  get length(): number {
    return this.pos;
  }

  reset(): void {
    this.pos = 0;
    this.depth = 0;
  }

  /** Makes room for `n` more bytes. */
  ensure(n: number): void {
    const needed = this.pos + n;
    if (needed <= this.buf.length) return;
    let capacity = this.buf.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.buf[this.pos++] = value;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** Writes the UTF-8 bytes of `text` without a length; returns their count. */
  writeUtf8(text: string): number {
    this.ensure(text.length * 3);
    const start = this.pos;
    this.pos = encodeUtf8Into(text, this.buf, start);
    return this.pos - start;
  }

  /** Skips `n` bytes to be filled in later with `setUint32At`; returns their position. */
  reserve(n: number): number {
    this.ensure(n);
    const at = this.pos;
    this.pos += n;
    return at;
  }

  setUint32At(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  setByteAt(at: number, value: number): void {
    this.buf[at] = value;
  }

  /** A view of the bytes written; valid only until the next write or reset. */
  written(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  /** A copy of the bytes written. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
}
