import { scanFrames, type FrameKey, type FrameScan } from './frame';
import type { TypeRegistry } from './type_registry';
import type { StoreValue } from './values';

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

/** Rebuilds the live map of a store file's bytes, stopping at the first invalid frame. */
export function replay(bytes: Uint8Array, registry: TypeRegistry): Replay {
  const entries = new Map<FrameKey, LiveFrame>();
  let superseded = 0;
  const scan = scanFrames(bytes, registry, (frame, offset) => {
    // Deleting first moves a rewritten key to the end, keeping the map in file order.
    if (entries.delete(frame.key)) superseded++;
    if (!frame.deleted) entries.set(frame.key, { value: frame.value, offset, length: frame.length });
  });
  return { ...scan, entries, superseded };
}
