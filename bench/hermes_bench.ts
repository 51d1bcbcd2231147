/**
 * The replay of the realistic library under the Hermes VM of the npm package hermes-engine-cli: an
 * interpreter with no JIT and no TextDecoder, the closest this machine comes to a phone. The entry is
 * bundled with esbuild and its classes lowered with Babel (that Hermes has no classes), then run once.
 */
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'esbuild';

const HERMES = resolve(__dirname, '../node_modules/hermes-engine-cli/linux64-bin/hermes');

export interface HermesFigures {
  bytes: number;
  runs: number;
  replayMs: number;
  replayAndStartReadsMs: number;
  replayAndAllValuesMs: number;
  storeCrcPassMs: number;
  tableCrcPassMs: number;
}

// Test helpers pulled in with the seeded generator import Node's modules they never use here.
const noNodeModules: Plugin = {
  name: 'no-node-modules',
  setup(b) {
    b.onResolve({ filter: /^(fs|os|path|node:.*)$/ }, (args) => ({ path: args.path, namespace: 'empty' }));
    b.onLoad({ filter: /.*/, namespace: 'empty' }, () => ({ contents: 'export default {}; export const promises = {};' }));
  },
};

export async function hermesReplayFigures(): Promise<HermesFigures> {
  const bundled = await build({
    entryPoints: [join(__dirname, 'hermes/replay_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2015',
    plugins: [noNodeModules],
    logLevel: 'error',
  });
  const lowered = transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('Babel gave no code for the Hermes bundle');
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-hermes-'));
  try {
    const file = join(dir, 'replay.js');
    writeFileSync(file, lowered.code);
    const out = execFileSync(HERMES, ['-O', file], { encoding: 'utf8', maxBuffer: 1 << 20 });
    return JSON.parse(out.trim().split('\n').pop() ?? '') as HermesFigures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  hermesReplayFigures().then(
    (figures) => console.log(figures),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
