/**
 * A first run as the README gives it: a fresh clone, its packages, and `npm run web` with no API key set serve
 * a home with cards, from the local stand-in that the command starts and names in one console line.
 *
 * The clone takes this checkout's installed packages in place of running `npm install` again.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { HOME_FIRST_TITLE, phoneContext } from './app_page';
import { launchChromium } from './browser';
import { E2E_STANDIN_PORT, ROOT } from './web_build';

// Beside the build's own stand-in port, so checkouts testing side by side keep apart.
const DEV_SERVER_PORT = E2E_STANDIN_PORT + 10;
const STANDIN_PORT = E2E_STANDIN_PORT + 20;

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(() => browser?.close());

/** Resolves with the output once `pattern` has appeared in it; rejects if the process ends first. */
function waitForOutput(child: ReturnType<typeof spawn>, output: { text: string }, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const found = pattern.exec(output.text);
      if (found) {
        child.stdout?.off('data', check);
        child.off('exit', ended);
        resolve(found);
      }
    };
    const ended = (code: number | null) => reject(new Error(`npm run web ended (${code}) before printing ${pattern}:\n${output.text}`));
    child.stdout?.on('data', check);
    child.once('exit', ended);
    check();
  });
}

test("a fresh clone's `npm run web` with no key serves a home with cards from the stand-in", { timeout: 400_000 }, async (t) => {
  const clone = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-first-run-'));
  t.after(() => fs.rmSync(clone, { recursive: true, force: true }));
  execFileSync('git', ['clone', '--quiet', '--local', ROOT, clone]);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(clone, 'node_modules'), 'dir');

  const env: NodeJS.ProcessEnv = { ...process.env, BROWSER: 'none' };
  delete env.EXPO_PUBLIC_YOUTUBE_API_KEY;
  const child = spawn('npm', ['run', 'web', '--', '--port', String(DEV_SERVER_PORT), '--standin-port', String(STANDIN_PORT)], {
    cwd: clone,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = { text: '' };
  const collect = (chunk: Buffer) => (output.text += chunk.toString());
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  // The whole group: npm, the tool, Expo's server and the stand-in.
  t.after(() => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  });

  await waitForOutput(child, output, new RegExp(`No EXPO_PUBLIC_YOUTUBE_API_KEY set: .*stand-in at http://127\\.0\\.0\\.1:${STANDIN_PORT}/`));
  await waitForOutput(child, output, new RegExp(`Waiting on http://localhost:${DEV_SERVER_PORT}`));

  const { context } = await phoneContext(browser, t);
  const page = await context.newPage();
  await page.goto(`http://localhost:${DEV_SERVER_PORT}/`, { timeout: 300_000 });
  await page.getByText(HOME_FIRST_TITLE, { exact: true }).first().waitFor({ timeout: 300_000 });
});
