/**
 * A small Expo app of its own, exported for the web beside this project's node_modules, so a benchmark can
 * set the app against a page of the same libraries and the same build stack.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, exportWebIn } from '../../e2e/web_build';

export interface ExportedApp {
  readonly dist: string;
  remove(): void;
}

/** Exports an app whose whole source is `source` (its index.js). */
export async function exportEmptyExpoApp(name: string, source: string): Promise<ExportedApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vantorel-${name}-`));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, version: '1.0.0', main: 'index.js' }));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name, slug: name, platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }));
  fs.writeFileSync(path.join(dir, 'index.js'), source);
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };");
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const dist = path.join(dir, 'dist');
  await exportWebIn(dir, dist, {});
  return { dist, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** The middle value; of an even count, the upper of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
