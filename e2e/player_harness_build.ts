/**
 * Bundles e2e/player_harness.tsx for the browser with esbuild (the one tsx runs on), resolving modules as the
 * app's web build does: react-native as react-native-web, ".web" variants first, EXPO_PUBLIC_* settings inlined.
 */
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './web_build';

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>player harness</title>
<style>html, body { margin: 0; } #player-root { width: 640px; }</style></head>
<body><div id="player-root"></div><script src="harness.js"></script></body></html>
`;

/** Writes index.html and harness.js into `outputDir`, with the given build-time settings. */
export async function buildPlayerHarness(outputDir: string, env: Readonly<Record<string, string>>): Promise<void> {
  fs.mkdirSync(outputDir, { recursive: true });
  const define: Record<string, string> = {
    'process.env.NODE_ENV': '"production"',
    __DEV__: 'false',
    global: 'window',
  };
  for (const [name, value] of Object.entries(env)) define[`process.env.${name}`] = JSON.stringify(value);
  // Any other setting reads as unset, as in the app's build, rather than reaching a `process` the page lacks.
  define['process.env'] = '{}';
  await build({
    entryPoints: [path.join(ROOT, 'e2e', 'player_harness.tsx')],
    outfile: path.join(outputDir, 'harness.js'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    define,
    logLevel: 'warning',
  });
  fs.writeFileSync(path.join(outputDir, 'index.html'), PAGE);
}
