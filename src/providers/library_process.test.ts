import { spawn } from 'child_process';
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import { readAcks } from '../store/testing/acks';
import { seededRandom } from '../store/testing/store_test_support';
import { CHILD_NOW, libraryStep, setUpLibrary } from './testing/library_child_ops';
import { librarySummary, openLibrary } from './testing/library_models';

jest.setTimeout(120_000);

const CHILD = path.join(__dirname, 'testing', 'library_child.ts');
const ROOT = path.resolve(__dirname, '..', '..');
const now = () => CHILD_NOW;

let directories: string[] = [];

afterEach(async () => {
  await Promise.all(directories.map((d) => fs.rm(d, { recursive: true, force: true })));
  directories = [];
});

async function tempDir(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'library-kill-'));
  directories.push(dir);
  return dir;
}

/** What the library looks like after the set-up and each number of steps, made in this process. */
async function expectedSummaries(): Promise<{ upTo(count: number): Promise<unknown[]> }> {
  const models = await openLibrary(await tempDir(), now);
  await setUpLibrary(models);
  const summaries = [await librarySummary(models)];
  return {
    async upTo(count) {
      while (summaries.length <= count + 1) {
        await libraryStep(models, summaries.length - 1);
        summaries.push(await librarySummary(models));
      }
      return summaries;
    },
  };
}

/** Runs the child until it has done a step, then kills it at a random moment; answers the count it acknowledged. */
async function runAndKill(dir: string, delayMs: number): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dir], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  const exited = new Promise<void>((resolve) => child.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      if (/^done 0$/m.test(out)) resolve();
    });
    void exited.then(() => reject(new Error(`the child ended before its first step: ${err}`)));
  });
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  child.kill('SIGKILL');
  await exited;
  // Counted from what the child wrote synchronously: printed lines still queued for the pipe die with it.
  return readAcks(dir);
}

describe('the bin, the resume point and the order across a killed process', () => {
  it('keep every step the killed app had completed, and the cut step whole or not at all', async () => {
    const expected = await expectedSummaries();
    const random = seededRandom(7);
    for (let run = 0; run < 8; run++) {
      const dir = await tempDir();
      const reported = await runAndKill(dir, random() * 200);
      const summaries = await expected.upTo(reported);

      const models = await openLibrary(dir, now);
      const actual = await librarySummary(models);
      await models.store.close();
      const same = (i: number) => JSON.stringify(summaries[i]) === JSON.stringify(actual);
      // The steps reported, and perhaps the one under way; never a library between the two.
      if (!same(reported) && !same(reported + 1)) expect(actual).toEqual(summaries[reported]);
    }
  });
});
