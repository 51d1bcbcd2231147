import type { ByteReader } from './byte_reader';
import { crc32 } from './crc32';
import type { TypeRegistry } from './type_registry';
import { ValueReader, type StoreValue, type ValueWriter } from './values';

/**
 * A frame: u32 length L (whole frame), key, tagged value (absent in a deletion), u32 CRC-32
 * of the first L - 4 bytes. A key is 1, a byte count and UTF-8 bytes (text), or 0 and a u32.
 */

/** Keys of frames. The app writes only texts; integer keys are read and kept. */
export type FrameKey = string | number;

const TEXT_KEY = 1;
const INT_KEY = 0;
export const MIN_FRAME_LENGTH = 8;
export const MAX_KEY_BYTES = 255;

export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';

export type DecodedFrame =
  | { readonly deleted: false; readonly key: FrameKey; readonly value: StoreValue; readonly length: number }
  | { readonly deleted: true; readonly key: FrameKey; readonly length: number };

function writeKey(writer: ValueWriter, key: FrameKey): void {
  if (typeof key === 'string') {
    writer.writeByte(TEXT_KEY);
    const at = writer.reserve(1);
    const n = writer.writeUtf8(key);
    if (n > MAX_KEY_BYTES) {
      throw new Error(`Key "${key.slice(0, 40)}…" is ${n} bytes of UTF-8; keys are at most ${MAX_KEY_BYTES}.`);
    }
    writer.setByteAt(at, n);
  } else {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new Error(`Integer key ${key} is not an unsigned 32-bit integer.`);
    }
    writer.writeByte(INT_KEY);
    writer.writeUint32(key);
  }
}

function finishFrame(writer: ValueWriter, start: number): void {
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  const bytes = writer.written();
  writer.writeUint32(crc32(bytes, start, bytes.length));
}

/** Appends a value frame to `writer`. On failure the writer holds a partial frame: reset it. */
export function writeValueFrame(writer: ValueWriter, key: FrameKey, value: StoreValue): void {
  const start = writer.reserve(4);
  writeKey(writer, key);
  writer.writeValue(value);
  finishFrame(writer, start);
}

/** Appends a deletion frame (key only) to `writer`. */
export function writeDeletionFrame(writer: ValueWriter, key: FrameKey): void {
  const start = writer.reserve(4);
  writeKey(writer, key);
  finishFrame(writer, start);
}

/**
 * Reads the frame at `offset`. Returns "invalid" when it is cut short, its length is impossible
 * or its checksum is wrong; throws the decoder's error when its checksum is right but its key
 * or value cannot be decoded.
 */
export function readFrame(bytes: Uint8Array, offset: number, registry: TypeRegistry): DecodedFrame | 'invalid' {
  return readFrameWith(new ValueReader(registry, bytes, 0, 0), bytes, offset);
}

/** The CRC-32 of `bytes[start, end)`. */
export type Checksum = (bytes: Uint8Array, start: number, end: number) => number;

/**
 * The length of the frame at `offset` when its length field and checksum are right (the three
 * validity checks), or 0 when it is invalid.
 */
export function validFrameLength(bytes: Uint8Array, offset: number, checksum: Checksum = crc32): number {
  const r = bytes.length - offset;
  if (r < 4) return 0;
  const length = (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0;
  if (length < MIN_FRAME_LENGTH || length > r) return 0;
  const body = offset + length - 4;
  const stored = (bytes[body] | (bytes[body + 1] << 8) | (bytes[body + 2] << 16) | (bytes[body + 3] << 24)) >>> 0;
  return checksum(bytes, offset, body) === stored ? length : 0;
}

function readFrameWith(reader: ValueReader, bytes: Uint8Array, offset: number): DecodedFrame | 'invalid' {
  const length = validFrameLength(bytes, offset);
  if (length === 0) return 'invalid';
  reader.reset(bytes, offset + 4, offset + length - 4);
  const key = readFrameKey(reader);
  if (reader.remaining === 0) return { deleted: true, key, length };
  return { deleted: false, key, value: reader.readValue(), length };
}

/** Reads a frame's key; the reader then stands at the value, if there is one. */
export function readFrameKey(reader: ByteReader): FrameKey {
  const type = reader.readByte();
  if (type === TEXT_KEY) return reader.readUtf8(reader.readByte());
  if (type === INT_KEY) return reader.readUint32();
  throw new Error(UNSUPPORTED_KEY_TYPE);
}

export interface FrameScan {
  /** Valid frames, in file order. */
  readonly frames: number;
  /** Offset of the first invalid frame; the file's length when every frame is valid. */
  readonly validLength: number;
  /** True when the file ends in an invalid frame (at `validLength`). */
  readonly invalidTail: boolean;
}

/** Walks the frames of a whole file, calling `visit` for each valid one. Decoding errors propagate. */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  visit: (frame: DecodedFrame, offset: number) => void,
): FrameScan {
  const reader = new ValueReader(registry, bytes, 0, 0);
  let offset = 0;
  let frames = 0;
  while (offset < bytes.length) {
    const frame = readFrameWith(reader, bytes, offset);
    if (frame === 'invalid') break;
    visit(frame, offset);
    frames++;
    offset += frame.length;
  }
  return { frames, validLength: offset, invalidTail: offset < bytes.length };
}
