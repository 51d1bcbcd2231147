/**
 * The web store's file costs in headless Chromium: one small append at 0.1, 1, 5 and 10 MiB through the
 * page's port (every append a writable that copies the file), the worker port, and a bare worker on a
 * sync access handle; and the opening of a 5 MiB store with the page's port and the worker port.
 *   npx tsx bench/web_store_bench.ts
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from '../e2e/browser';
import { routePage } from '../e2e/page_bundle';
import { serveStatic } from '../e2e/static_server';
import { formatMs, printTable, ratio } from './bench_support';

interface Figures {
  appends: Record<string, { bare: number; worker: number; page: number }>;
  openBytes: number;
  open: { page: number; worker: number };
}

async function main(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'vantorel-web-bench-'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>bench</title>');
  const [browser, server] = await Promise.all([launchChromium(), serveStatic(root)]);
  try {
    const context = await browser.newContext();
    const url = `${server.url}__bench`;
    await routePage(context, url, join(__dirname, 'web/append_bench_page.ts'));
    const page = await context.newPage();
    await page.goto(url);
    const figures = (await page.evaluate(() => (globalThis as unknown as { runBench: () => Promise<unknown> }).runBench())) as Figures;

    console.log(`Chromium ${browser.version()}; medians of 41 appends of 120 bytes each, the three interleaved`);
    printTable(
      ['store file', 'page port', 'worker port', 'bare sync handle', 'worker/bare', 'page/bare'],
      Object.entries(figures.appends).map(([size, f]) => [
        size,
        formatMs(f.page),
        formatMs(f.worker),
        formatMs(f.bare),
        ratio(f.worker, f.bare),
        ratio(f.page, f.bare),
      ]),
    );
    console.log('');
    console.log(`open of a ${(figures.openBytes / 1024 / 1024).toFixed(2)} MiB store (median of 5; the worker port's time includes starting its worker)`);
    printTable(
      ['port', 'open'],
      [
        ['page port (before)', formatMs(figures.open.page)],
        ['worker port', formatMs(figures.open.worker)],
      ],
    );
  } finally {
    await Promise.all([browser.close(), server.close()]);
    await rm(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
