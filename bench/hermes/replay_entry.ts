/**
 * Runs inside the Hermes VM (bundled by bench/hermes_bench.ts): the replay of the realistic library
 * against plain checksum passes over the same bytes. Hermes has no `performance` and its Date.now()
 * counts whole milliseconds, so each sample times several runs; prints medians as one JSON line.
 */
import { registerRecordAdapters } from '../../src/models/record_adapters';
import { crc32 } from '../../src/store/crc32';
import { writeValueFrame } from '../../src/store/frame';
import { replay } from '../../src/store/replay';
import { TypeRegistry } from '../../src/store/type_registry';
import { ValueWriter } from '../../src/store/values';
import { realisticLibrary, START_KEYS } from '../realistic_library';

declare function print(line: string): void;

const RUNS = 15;
// Runs per sample: a sample of a few milliseconds would be a count of clock ticks. Without a JIT,
// a repeated run is no faster than the first.
const REPEATS = 5;

// The textbook method, one table lookup per byte: the other candidate for an engine without a JIT.
const TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

function tableCrc32(bytes: Uint8Array, start: number, end: number): number {
  const t = TABLE;
  let c = -1;
  for (let i = start; i < end; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** Checksums every frame as replay does, with `crc`; no decoding. */
function checksumPass(bytes: Uint8Array, crc: (b: Uint8Array, s: number, e: number) => number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  let frames = 0;
  while (offset < bytes.length) {
    const length = view.getUint32(offset, true);
    if (crc(bytes, offset, offset + length - 4) !== view.getUint32(offset + length - 4, true)) throw new Error('bad checksum');
    offset += length;
    frames++;
  }
  return frames;
}

function elapsed(run: () => unknown): number {
  const start = Date.now();
  for (let i = 0; i < REPEATS; i++) run();
  return (Date.now() - start) / REPEATS;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const registry = new TypeRegistry();
registerRecordAdapters(registry);
const writer = new ValueWriter(registry, 1 << 20);
for (const [key, value] of realisticLibrary().entries) writeValueFrame(writer, key, value);
const bytes = writer.toBytes();

// Interleaved, so that a busy moment of the machine weighs on every figure alike.
const runs: Record<string, number[]> = { replay: [], start: [], all: [], store: [], table: [] };
for (let i = 0; i < RUNS; i++) {
  runs.store.push(elapsed(() => checksumPass(bytes, crc32)));
  runs.replay.push(elapsed(() => replay(bytes, registry)));
  runs.table.push(elapsed(() => checksumPass(bytes, tableCrc32)));
  runs.start.push(
    elapsed(() => {
      const { entries } = replay(bytes, registry);
      for (const key of START_KEYS) void entries.get(key)?.value;
    }),
  );
  runs.all.push(
    elapsed(() => {
      for (const frame of replay(bytes, registry).entries.values()) void frame.value;
    }),
  );
}
print(
  JSON.stringify({
    bytes: bytes.length,
    runs: RUNS,
    replayMs: median(runs.replay),
    replayAndStartReadsMs: median(runs.start),
    replayAndAllValuesMs: median(runs.all),
    storeCrcPassMs: median(runs.store),
    tableCrcPassMs: median(runs.table),
  }),
);
