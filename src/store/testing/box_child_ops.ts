import type { StoreValue } from '../values';
import { Point } from './store_test_support';

/** The I-th write of run RUN of the writing child: new keys, deletions and keys rewritten often enough to compact. */
export function childOp(run: number, i: number): { key: string; value?: StoreValue } {
  switch (i % 4) {
    case 0:
      return { key: `r${run}-${i}`, value: new Point(i, `run ${run}`) };
    case 1:
      return { key: 'hot', value: i };
    case 2:
      return { key: 'text', value: `${run}:${i}:`.padEnd(20 + (i % 300), '-') };
    default:
      // Every other round deletes the key that its first write made.
      return i % 8 === 7 ? { key: `r${run}-${i - 3}` } : { key: 'hot', value: -i };
  }
}
