/**
 * The API key stays out of the browser's console: a service that sends no CORS headers makes Chromium print
 * the refused request's address, which once carried the key.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { startStandin, type Standin } from './standin_server';
import { serveStatic, type StaticServer } from './static_server';
import { E2E_BUILD_ENV, E2E_DIST, E2E_STANDIN_PORT } from './web_build';

const KEY = E2E_BUILD_ENV.EXPO_PUBLIC_YOUTUBE_API_KEY;

let browser: Browser;
let server: StaticServer;
let standin: Standin;

before(async () => {
  [browser, server, standin] = await Promise.all([
    launchChromium(),
    serveStatic(E2E_DIST),
    startStandin(E2E_STANDIN_PORT, { withoutCors: (request) => (request.url ?? '').startsWith('/youtube/') }),
  ]);
});

after(() => Promise.all([browser?.close(), server?.close(), standin?.close()]));

test('a search refused for want of CORS headers leaves no key in the console', { timeout: 60_000 }, async (t) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  t.after(() => context.close());
  const page = await context.newPage();
  // Everything the console shows: the page's own lines, and the browser's (network and CORS refusals).
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  const cdp = await context.newCDPSession(page);
  cdp.on('Log.entryAdded', ({ entry }) => lines.push(`${entry.source} ${entry.level}: ${entry.text} ${entry.url ?? ''}`));
  await cdp.send('Log.enable');

  await page.goto(server.url);
  // The home page's search: refused by the browser, and reported on the console.
  const refusal = () => lines.find((line) => line.includes('CORS policy') && line.includes('/youtube/v3/search'));
  for (const deadline = Date.now() + 30_000; refusal() === undefined; ) {
    assert.ok(Date.now() < deadline, `no CORS refusal on the console; it showed:\n${lines.join('\n')}`);
    await page.waitForEvent('console', { timeout: 1000 }).catch(() => undefined);
  }
  assert.deepEqual(
    lines.filter((line) => line.toLowerCase().includes(KEY.toLowerCase())),
    [],
  );
});
