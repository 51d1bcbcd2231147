/**
 * Builds the web version of the app against the local stand-in of the video services and serves both, so the
 * app can be tried without an API key. The data is the stand-in's sample data, not YouTube's.
 *
 *   npm run demo [-- --port 8080] [--standin-port 8787] [--skip-build]
 */
import fs from 'node:fs';
import path from 'node:path';

import { portArgument, startStandin } from '../e2e/standin_server';
import { serveStatic } from '../e2e/static_server';
import { exportWeb, ROOT, standinSettings } from '../e2e/web_build';
import { runScript } from '../e2e/command_line';

const DIST = path.join(ROOT, 'dist');
// Only the stand-in takes it; the real service would refuse it.
const DEMO_KEY = 'demo-key-for-the-local-stand-in';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const appPort = portArgument(args, '--port', 8080);
  const standinPort = portArgument(args, '--standin-port', 8787);
  if (standinPort === 0) throw new Error('--standin-port must be fixed: the build records the address');

  const standin = await startStandin(standinPort);
  if (!args.includes('--skip-build')) {
    await exportWeb(DIST, standinSettings(standin.url, DEMO_KEY));
  }
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: run without --skip-build first');
  }
  const app = await serveStatic(DIST, appPort);
  console.log(`\nVantorel demo: ${app.url}`);
  console.log(`Video services: the local stand-in at ${standin.url}, with sample data, not YouTube's.`);
  console.log(`Contact page: the stand-in's ${standin.url}contact, not the makers' page.`);
  console.log('Ctrl+C stops both.');

  const stop = (): void => {
    Promise.all([app.close(), standin.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

runScript(main);
