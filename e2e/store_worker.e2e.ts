/**
 * The web store's worker in real Chromium: the exported app hands its store file to a dedicated worker,
 * and the file port contract holds for that worker port as it does for the others.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { BrowserContext } from 'playwright-core';

import { settledOn, appServersOfFile } from './app_page';
import { routePage } from './page_bundle';

/**
 * Lies under the app server's own address, so the contract page runs in the same origin as the
 * app.
 */
const CONTRACT_PATH = '__e2e_worker_contract';

const servers = appServersOfFile();

/**
 * Both listeners are added before a page exists, so messages from its very start are collected
 * too. The arrays fill while the test runs, so they are checked at its end.
 */
async function freshContext(t: TestContext): Promise<{ context: BrowserContext; errors: string[]; console: string[] }> {
  const context = await servers.browser.newContext();
  const errors: string[] = [];
  const lines: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  context.on('console', (message) => lines.push(message.text()));
  t.after(() => context.close());
  return { context, errors, console: lines };
}

describe('web store worker', { timeout: 120_000 }, () => {
  test('the exported app keeps its store through a worker it starts from a blob', async (t) => {
    const { context, errors, console: lines } = await freshContext(t);
    const page = await context.newPage();
    await page.goto(servers.server.url);
    // The list of workers holds those alive at the moment of asking, so the app has to have
    // settled first.
    assert.equal(await settledOn(page), 'home');

    const workers = page.workers().map((worker) => worker.url());
    assert.ok(workers.some((url) => url.startsWith('blob:')), `no worker from a blob URL: ${JSON.stringify(workers)}`);
    assert.deepEqual(lines.filter((line) => line.includes('file worker could not start')), []);
    assert.deepEqual(errors, []);
  });

  test('the file port contract holds for the worker port', async (t) => {
    const { context, errors } = await freshContext(t);
    // The route must be in place before the page is opened.
    await routePage(context, `${servers.server.url}${CONTRACT_PATH}`, path.join(__dirname, 'pages/worker_contract_page.ts'));
    const page = await context.newPage();
    await page.goto(`${servers.server.url}${CONTRACT_PATH}`);
    // The page puts its runner on the global object, which the test's types don't know, hence the
    // cast. The evaluation waits for the returned promise and brings the results back as plain
    // data.
    const { results, kinds } = await page.evaluate(() =>
      (globalThis as unknown as { runContract: () => Promise<{ results: { name: string; error?: string }[]; kinds: string[] }> }).runContract(),
    );

    // A lower bound on the cases, because an empty list of results would pass the next check.
    assert.ok(results.length >= 20, `only ${results.length} cases ran`);
    assert.deepEqual(results.filter((result) => result.error !== undefined), []);
    // The length is checked as well because a test over all elements holds for an empty list. A
    // port of another kind fails here, even if it met the contract.
    assert.ok(kinds.length > 0 && kinds.every((kind) => kind === 'worker'), `ports in use: ${kinds.join(', ')}`);
    assert.deepEqual(errors, []);
  });
});
