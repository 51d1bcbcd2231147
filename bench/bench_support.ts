import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Median wall time in milliseconds of `runs` runs; each run gets a fresh temporary directory. */
export async function medianMs(
  runs: number,
  prepare: (directory: string) => Promise<void>,
  measured: (directory: string) => Promise<void>,
  cleanup: (directory: string) => Promise<void> = async () => {},
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const directory = await mkdtemp(join(tmpdir(), 'vantorel-bench-'));
    try {
      await prepare(directory);
      const start = process.hrtime.bigint();
      await measured(directory);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
      await cleanup(directory);
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function formatMs(ms: number): string {
  return ms >= 100 ? `${ms.toFixed(0)} ms` : `${ms.toFixed(2)} ms`;
}

export function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}x`;
}

/** Prints rows as an aligned table. */
export function printTable(header: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: readonly string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}
