/**
 * Salvage of a damaged store file: the opening's repair cuts the file at its first damaged frame and keeps
 * the bytes it cut off beside it (FILE.corrupt1, .corrupt2, … oldest first). This reads FILE and those
 * copies, in that order, frame after frame, steps over what is damaged to the next sound frame, and keeps
 * for each key its newest sound frame.
 */
import { readFrame, writeValueFrame, type FrameKey } from '../src/store/frame';
import type { TypeRegistry } from '../src/store/type_registry';
import { ValueWriter, type StoreValue } from '../src/store/values';

export interface SalvageSource {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface SourceReport {
  readonly name: string;
  readonly frames: number;
  /** Damaged stretches stepped over, as [start, end) byte offsets. */
  readonly skipped: readonly (readonly [number, number])[];
}

export interface Salvage {
  /** The keys kept with their values, in the order of their newest frames. */
  readonly entries: Map<FrameKey, StoreValue>;
  readonly sources: readonly SourceReport[];
}

type Sound = { deleted: true; key: FrameKey; length: number } | { deleted: false; key: FrameKey; value: StoreValue; length: number };

/** The frame at `offset` if it is whole, its checksum right and its key and value readable. */
function soundFrame(bytes: Uint8Array, offset: number, registry: TypeRegistry): Sound | undefined {
  try {
    const frame = readFrame(bytes, offset, registry);
    return frame === 'invalid' ? undefined : frame;
  } catch {
    // A right checksum over bytes that do not decode is damage too.
    return undefined;
  }
}

export function salvage(sources: readonly SalvageSource[], registry: TypeRegistry): Salvage {
  const entries = new Map<FrameKey, StoreValue>();
  const reports: SourceReport[] = [];
  for (const { name, bytes } of sources) {
    let frames = 0;
    const skipped: [number, number][] = [];
    let offset = 0;
    while (offset < bytes.length) {
      const frame = soundFrame(bytes, offset, registry);
      if (frame !== undefined) {
        entries.delete(frame.key);
        if (!frame.deleted) entries.set(frame.key, frame.value);
        frames++;
        offset += frame.length;
        continue;
      }
      const start = offset;
      do offset++;
      while (offset < bytes.length && soundFrame(bytes, offset, registry) === undefined);
      skipped.push([start, offset]);
    }
    reports.push({ name, frames, skipped });
  }
  return { entries, sources: reports };
}

/** The kept keys as the frames of a store file. */
export function salvagedFile(entries: Map<FrameKey, StoreValue>, registry: TypeRegistry): Uint8Array {
  const writer = new ValueWriter(registry, 1 << 16);
  for (const [key, value] of entries) writeValueFrame(writer, key, value);
  return writer.toBytes();
}
