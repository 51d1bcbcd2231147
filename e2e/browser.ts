/**
 * Headless Chromium for the browser tests, driven by playwright-core. Playwright cannot download a browser
 * here, so it runs the one named by CHROMIUM_PATH, or else the `chromium` found on PATH.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

// Without these Chromium keeps reaching for Google's services, which a closed network refuses at every start.
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to run: CHROMIUM_PATH when set, else `chromium` on PATH; throws when there is none. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) {
    if (!isExecutable(setting)) {
      throw new Error(`CHROMIUM_PATH is ${setting}, which is not an executable file.`);
    }
    return setting;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'No Chromium for the browser tests: there is no `chromium` on PATH and CHROMIUM_PATH is not set. ' +
      'Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/** Starts headless Chromium; Playwright passes --no-sandbox itself. */
export function launchChromium(env: NodeJS.ProcessEnv = process.env): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(env),
    headless: true,
    args: [...CHROMIUM_FLAGS],
  });
}
