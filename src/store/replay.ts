import { readFrameKey, validFrameLength, type FrameKey, type FrameScan } from './frame';
import type { TypeRegistry } from './type_registry';
import { ValueChecker } from './value_check';
import { ValueReader, type StoreValue } from './values';

/** The current frame of a key that holds a value. */
export interface LiveFrame {
  readonly value: StoreValue;
  offset: number;
  length: number;
}

/**
 * A current frame read from the file at opening: its value is made on first read and then kept.
 * The opening has checked it already, so making it cannot fail.
 */
class StoredFrame implements LiveFrame {
  private made = false;
  private made_: StoreValue = null;
  private bytes: Uint8Array | undefined;

  constructor(
    bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    private readonly valueStart: number,
    private readonly valueEnd: number,
    public offset: number,
    public length: number,
  ) {
    this.bytes = bytes;
  }

  get value(): StoreValue {
    if (!this.made) {
      this.made_ = new ValueReader(this.registry, this.bytes!, this.valueStart, this.valueEnd).readValue();
      this.made = true;
      // The file's bytes stay alive only while some value has not been made.
      this.bytes = undefined;
    }
    return this.made_;
  }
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
 * A first pass checks every frame and reads its key. A second checks every value without making it:
 * a current one is read as it will be on first use but with its texts left unmade, a superseded one
 * is passed over on the format's own terms. Values are made when first read. Decoding errors still
 * surface for the first frame that has one, so a file that opens can always be read.
 */
export function replay(bytes: Uint8Array, registry: TypeRegistry): Replay {
  const reader = new ValueReader(registry, bytes, 0, 0);
  const checker = new ValueChecker(registry);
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
    const end = frameOffset + lengths[i] - 4;
    if (current.get(keys[i]) === i) {
      const valueEnd = checker.check(bytes, start, end, true);
      entries.set(keys[i], new StoredFrame(bytes, registry, start, valueEnd, frameOffset, lengths[i]));
    } else {
      checker.check(bytes, start, end, false);
    }
  }
  if (keyError !== undefined) throw keyError;

  return { frames: keys.length, validLength: offset, invalidTail: offset < bytes.length, entries, superseded };
}
