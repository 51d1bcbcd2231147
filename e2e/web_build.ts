/**
 * The web export the browser tests drive. The build inlines the addresses of the video services, so it points
 * them at a fixed port on 127.0.0.1 where a test can start the local stand-in (e2e/standin_server.ts).
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IFRAME_API_PATH } from './standin_server';

export const ROOT = path.resolve(__dirname, '..');
export const E2E_DIST = path.join(ROOT, 'dist-e2e');
// Not the stand-in's own default (8787), so a demo left running does not take the tests' port. Two checkouts
// testing side by side on one machine each set E2E_STANDIN_PORT to a port of their own.
export const E2E_STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 8797);
export const E2E_STANDIN_ROOT = `http://127.0.0.1:${E2E_STANDIN_PORT}/`;

/** Build-time settings that point both services, the player's script and the contact page at a stand-in. */
export function standinSettings(root: string, key: string): Readonly<Record<string, string>> {
  return {
    EXPO_PUBLIC_YOUTUBE_API_KEY: key,
    EXPO_PUBLIC_YOUTUBE_API_ROOT: root,
    EXPO_PUBLIC_SUGGEST_ROOT: root,
    EXPO_PUBLIC_YOUTUBE_IFRAME_API: root + IFRAME_API_PATH,
    EXPO_PUBLIC_CONTACT_URL: `${root}contact`,
  };
}

/** The build-time settings of the test build. Only the stand-in takes the key; the real service would refuse it. */
export const E2E_BUILD_ENV: Readonly<Record<string, string>> = standinSettings(E2E_STANDIN_ROOT, 'e2e-key-for-the-local-stand-in');

/**
 * Metro's transform cache does not notice a change of EXPO_PUBLIC_* values: a module cached by an export
 * with other values keeps them. Each set of settings therefore gets a cache of its own, named after it.
 */
export function metroTmpdir(env: Readonly<Record<string, string>>): string {
  const digest = createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 12);
  return path.join(os.tmpdir(), `vantorel-metro-${digest}`);
}

/** Runs `expo export -p web` in the project at `projectDir` into `outputDir` with the given build-time settings. */
export function exportWebIn(projectDir: string, outputDir: string, env: Readonly<Record<string, string>>): Promise<void> {
  const tmpdir = metroTmpdir({ ...env, PROJECT: projectDir });
  fs.mkdirSync(tmpdir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', path.relative(projectDir, outputDir)], {
      cwd: projectDir,
      env: { ...process.env, ...env, TMPDIR: tmpdir },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

/** Runs `expo export -p web` into `outputDir` (a folder of the project) with the given build-time settings. */
export function exportWeb(outputDir: string, env: Readonly<Record<string, string>>): Promise<void> {
  return exportWebIn(ROOT, outputDir, env);
}

/** Exports the test build into dist-e2e/. */
export function exportWebBuild(): Promise<void> {
  return exportWeb(E2E_DIST, E2E_BUILD_ENV);
}
