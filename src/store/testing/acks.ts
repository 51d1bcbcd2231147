import { openSync, readFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';

/**
 * How a child process of a kill test acknowledges each step it completed: one number a line, written
 * synchronously to a file beside its store. Lines printed to a pipe can still be queued in the child when it is
 * killed, and die with it; a line in the file is the kernel's by then.
 */
const ACKS_FILE = 'acks.txt';

/** Starts the file afresh; the function returned acknowledges step `i`. */
export function openAcks(directory: string): (i: number) => void {
  const fd = openSync(join(directory, ACKS_FILE), 'w');
  return (i) => void writeSync(fd, `${i}\n`);
}

/** The number of steps acknowledged, after checking that they are 0, 1, 2, … in order. */
export function readAcks(directory: string): number {
  const acks = readFileSync(join(directory, ACKS_FILE), 'utf8').split('\n').filter((line) => line !== '');
  acks.forEach((line, i) => {
    if (line !== String(i)) throw new Error(`Acknowledgement ${i} reads "${line}".`);
  });
  return acks.length;
}
