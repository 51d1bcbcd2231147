/**
 * Exports the web build and runs the browser tests (e2e/*.e2e.ts) with Node's test runner.
 *
 *   npm run test:e2e [-- --skip-build] [e2e/store.e2e.ts ...]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromiumPath } from './browser';
import { E2E_DIST, ROOT, exportWebBuild } from './web_build';
import { runScriptToExit } from './command_line';

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

function testFiles(named: readonly string[]): string[] {
  if (named.length > 0) return [...named];
  const dir = path.join(ROOT, 'e2e');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
}

function runTests(files: readonly string[]): Promise<number> {
  // One file at a time: the build fixes the stand-in's port, so two files cannot each start one at once.
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1', ...files];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg.startsWith('--') && arg !== '--skip-build');
  if (unknown.length > 0) throw new Error(`Unknown option ${unknown[0]}; the only one is --skip-build`);
  // Before the build, so a missing browser is reported at once.
  console.log(`Chromium: ${chromiumPath()}`);

  const start = performance.now();
  if (args.includes('--skip-build')) {
    if (!fs.existsSync(path.join(E2E_DIST, 'index.html'))) {
      throw new Error('dist-e2e/index.html is missing: run without --skip-build first');
    }
  } else {
    await exportWebBuild();
    console.log(`Web export: ${seconds(start)}`);
  }

  const files = testFiles(args.filter((arg) => !arg.startsWith('--')));
  if (files.length === 0) throw new Error('No browser tests (e2e/*.e2e.ts) to run');
  const testsStart = performance.now();
  const code = await runTests(files);
  console.log(`Browser tests: ${seconds(testsStart)}; in all ${seconds(start)}`);
  return code;
}

runScriptToExit(main);
