import type { NativeByteChecks } from './byte_checks';
import { ByteReader } from './byte_reader';
import { crc32NotingHighBytes, HighByteBlocks } from './crc32';
import { readFrameKey, validFrameLength, type Checksum, type FrameKey, type FrameScan } from './frame';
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

/** The valid frames of a file, with their keys read. */
interface FrameWalk {
  readonly keys: FrameKey[];
  readonly offsets: number[];
  readonly lengths: number[];
  /** Where the value starts, or -1 for a deletion. */
  readonly values: number[];
  /** Each key that holds a value, with the index of its current frame. */
  readonly current: Map<FrameKey, number>;
  readonly superseded: number;
  readonly validLength: number;
  /** The failure to read a key, reported once the frames before it have been checked. */
  readonly keyError: unknown;
}

/**
 * Rebuilds the live map of a store file's bytes, stopping at the first invalid frame.
 *
 * A first pass checks every frame and reads its key. A second checks every value without making it:
 * a current one is read as it will be on first use but with its texts left unmade, a superseded one
 * is passed over on the format's own terms. Values are made when first read. Decoding errors still
 * surface for the first frame that has one, so a file that opens can always be read.
 *
 * The first pass notes which blocks of the file hold bytes >= 0x80, so that ASCII texts need no
 * UTF-8 check. With `native` checks, the texts are instead checked in native code, in long runs of the
 * file's own bytes; when that finds a fault, the values are checked again text by text, which reports the
 * first failure.
 */
export function replay(bytes: Uint8Array, registry: TypeRegistry, native?: NativeByteChecks): Replay {
  if (native === undefined) {
    const blocks = new HighByteBlocks(bytes.length);
    const walk = walkFrames(bytes, (b, start, end) => crc32NotingHighBytes(b, start, end, blocks));
    const checker = new ValueChecker(registry);
    checker.checkTextsNotedIn(blocks);
    return checkValues(bytes, registry, walk, checker);
  }
  const walk = walkFrames(bytes, native.crc32);
  const checker = new ValueChecker(registry);
  checker.deferTextsTo(native.isUtf8);
  let checked: Replay | undefined;
  let failure: unknown;
  try {
    checked = checkValuesBefore(bytes, registry, walk, checker);
  } catch (error) {
    failure = error;
  }
  if (checked !== undefined && checker.finishDeferredTexts()) {
    if (walk.keyError !== undefined) throw walk.keyError;
    return checked;
  }
  // The text-by-text check throws the first failure in file order; only a fault of the check
  // above could leave its failure unconfirmed.
  const judged = checkValues(bytes, registry, walk, new ValueChecker(registry));
  if (failure !== undefined) throw failure;
  return judged;
}

function walkFrames(bytes: Uint8Array, checksum: Checksum): FrameWalk {
  const reader = new ByteReader(bytes, 0, 0);
  const keys: FrameKey[] = [];
  const offsets: number[] = [];
  const lengths: number[] = [];
  const values: number[] = [];
  const current = new Map<FrameKey, number>();
  let superseded = 0;
  let keyError: unknown;
  let offset = 0;

  while (offset < bytes.length) {
    const length = validFrameLength(bytes, offset, checksum);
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
  return { keys, offsets, lengths, values, current, superseded, validLength: offset, keyError };
}

/** Checks the values of the walked frames; throws the first failure, a key's included. */
function checkValues(bytes: Uint8Array, registry: TypeRegistry, walk: FrameWalk, checker: ValueChecker): Replay {
  const checked = checkValuesBefore(bytes, registry, walk, checker);
  if (walk.keyError !== undefined) throw walk.keyError;
  return checked;
}

/** Checks the values of the walked frames, which lie before any key that could not be read. */
function checkValuesBefore(bytes: Uint8Array, registry: TypeRegistry, walk: FrameWalk, checker: ValueChecker): Replay {
  const { keys, offsets, lengths, values, current } = walk;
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
  const validLength = walk.validLength;
  return { frames: keys.length, validLength, invalidTail: validLength < bytes.length, entries, superseded: walk.superseded };
}
