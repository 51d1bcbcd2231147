/**
 * `npm run web`: the development server for the browser. With EXPO_PUBLIC_YOUTUBE_API_KEY set it is Expo's own;
 * without one, the local stand-in of the video services starts beside it and the app is built against it, so
 * a first `npm install && npm run web` shows a working home. Phone bundles never take the stand-in's settings.
 *
 *   npm run web [-- EXPO START OPTIONS] [--standin-port 8787]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { portArgument, startStandin, type Standin } from '../e2e/standin_server';
import { metroTmpdir, ROOT, standinSettings } from '../e2e/web_build';
import { runScriptToExit } from '../e2e/command_line';

// Only the stand-in takes it; the real service would refuse it.
const STANDIN_KEY = 'web-key-for-the-local-stand-in';
const PREFERRED_STANDIN_PORT = 8787;

/** The stand-in at the port asked for, else at 8787, else wherever the system has room. */
async function standinAt(args: readonly string[]): Promise<Standin> {
  const asked = portArgument(args, '--standin-port', -1);
  if (asked >= 0) return startStandin(asked);
  try {
    return await startStandin(PREFERRED_STANDIN_PORT);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return startStandin(0);
  }
}

function withoutOption(args: readonly string[], name: string): string[] {
  const at = args.indexOf(name);
  return at < 0 ? [...args] : [...args.slice(0, at), ...args.slice(at + 2)];
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const env: NodeJS.ProcessEnv = { ...process.env };
  let standin: Standin | undefined;
  if (!process.env.EXPO_PUBLIC_YOUTUBE_API_KEY?.trim()) {
    standin = await standinAt(args);
    const settings = { ...standinSettings(standin.url, STANDIN_KEY), EXPO_PUBLIC_LOCAL_STANDIN: '1' };
    Object.assign(env, settings);
    // Metro's cache keeps inlined settings: builds against a stand-in get a cache of their own.
    env.TMPDIR = metroTmpdir({ ...settings, PROJECT: ROOT });
    fs.mkdirSync(env.TMPDIR, { recursive: true });
    console.log(
      `No EXPO_PUBLIC_YOUTUBE_API_KEY set: the browser build searches the local stand-in at ${standin.url} (sample data, not YouTube's).`,
    );
  }
  const child = spawn('npx', ['expo', 'start', '--web', ...withoutOption(args, '--standin-port')], { cwd: ROOT, env, stdio: 'inherit' });
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.once('SIGINT', forward('SIGINT'));
  process.once('SIGTERM', forward('SIGTERM'));
  const code = await new Promise<number>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  await standin?.close();
  return code;
}

runScriptToExit(main);
