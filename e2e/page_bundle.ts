/**
 * Pages of our own for browser tests and benchmarks: a TypeScript entry bundled with esbuild into one
 * inline script, served at a path of the test server's origin (the private file system and workers
 * need that origin), without touching the app's build.
 */
import { build } from 'esbuild';
import type { BrowserContext } from 'playwright-core';

export async function bundlePage(entry: string): Promise<string> {
  const result = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'es2020', logLevel: 'error' });
  const script = result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
  return `<!doctype html><meta charset="utf-8"><title>page</title><script>${script}</script>`;
}

/** Makes `url` answer the bundled page of `entry` in this context. */
export async function routePage(context: BrowserContext, url: string, entry: string): Promise<void> {
  const body = await bundlePage(entry);
  await context.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body }));
}
