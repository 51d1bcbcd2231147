import { readFrameKey, validFrameLength, type FrameKey, type FrameScan } from './frame';
import type { TypeRegistry } from './type_registry';
import { ValueReader, type StoreValue } from './values';

/** The current frame of a key that holds a value. */
export interface LiveFrame {
  value: StoreValue;
  offset: number;
  length: number;
}

export interface Replay extends FrameScan {
  /** Keys that hold a value, in the order of their current frames in the file. */
  readonly entries: Map<FrameKey, LiveFrame>;
  /** Replacements and removals of keys that held a value. */
  readonly superseded: number;
}

/**
 * Rebuilds the live map of a store file's bytes, stopping at the first invalid frame.
 *
 * Most frames of a store are superseded, so values are made only for the current frames: a first
 * pass checks every frame and reads its key, a second one reads the current values and passes over
 * the others checking their encoding. Decoding errors still surface for the first frame that has one.
 */
export function replay(bytes: Uint8Array, registry: TypeRegistry): Replay {
  const reader = new ValueReader(registry, bytes, 0, 0);
  const keys: FrameKey[] = [];
  const offsets: number[] = [];
  const lengths: number[] = [];
  // Where the value starts, or -1 for a deletion.
  const values: number[] = [];
  // Each key that holds a value, with the index of its current frame.
  const current = new Map<FrameKey, number>();
  let superseded = 0;
  let keyError: unknown;
  let offset = 0;

  while (offset < bytes.length) {
    const length = validFrameLength(bytes, offset);
    if (length === 0) break;
    reader.reset(bytes, offset + 4, offset + length - 4);
    let key: FrameKey;
    try {
      key = readFrameKey(reader);
    } catch (error) {
      // Reported after the frames before it have been decoded, as a frame-by-frame reading would.
      keyError = error;
      break;
    }
    const index = keys.length;
    keys.push(key);
    offsets.push(offset);
    lengths.push(length);
    const deleted = reader.remaining === 0;
    values.push(deleted ? -1 : reader.offset);
    if (current.delete(key)) superseded++;
    if (!deleted) current.set(key, index);
    offset += length;
  }

  const entries = new Map<FrameKey, LiveFrame>();
  for (let i = 0; i < keys.length; i++) {
    const start = values[i];
    if (start < 0) continue;
    const frameOffset = offsets[i];
    reader.reset(bytes, start, frameOffset + lengths[i] - 4);
    if (current.get(keys[i]) === i) {
      entries.set(keys[i], { value: reader.readValue(), offset: frameOffset, length: lengths[i] });
    } else {
      reader.skipValue();
    }
  }
  if (keyError !== undefined) throw keyError;

  return { frames: keys.length, validLength: offset, invalidTail: offset < bytes.length, entries, superseded };
}
