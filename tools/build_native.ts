/**
 * Checks that the Android and iOS bundles build: `expo export -p android -p ios` into a temporary folder, which
 * is removed afterwards. Native-only imports must resolve there and web-only code must stay out.
 *
 *   npm run build:native
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../e2e/web_build';
import { runScript } from '../e2e/command_line';

/** Names of files that only the browser build may contain; finding one in a phone bundle is a fault. */
const WEB_ONLY_MARKERS = ['browser_history.web', 'web_file_port', 'FileSystemSyncAccessHandle'];
/** Names that only the native ads SDK brings; a phone bundle without them has taken a port's fallback. */
const NATIVE_ADS_MARKERS = ['RNGoogleMobileAdsInterstitialModule', 'RNGoogleMobileAdsAppOpenModule'];

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

function bundles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(hbc|js)$/.test(entry.name)) found.push(path.join(entry.parentPath, entry.name));
  }
  return found;
}

async function main(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-native-'));
  try {
    await run('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
      ...process.env,
      TMPDIR: fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-native-metro-')),
    });
    const files = bundles(out);
    for (const platform of ['android', 'ios']) {
      const bundle = files.find((file) => file.includes(`${path.sep}${platform}${path.sep}`) || path.basename(file).includes(platform));
      if (!bundle) throw new Error(`No ${platform} bundle in the export`);
      const text = fs.readFileSync(bundle, 'latin1');
      const leaked = WEB_ONLY_MARKERS.filter((marker) => text.includes(marker));
      if (leaked.length > 0) throw new Error(`The ${platform} bundle holds web-only code: ${leaked.join(', ')}`);
      const absent = NATIVE_ADS_MARKERS.filter((marker) => !text.includes(marker));
      if (absent.length > 0) throw new Error(`The ${platform} bundle lacks the native ads SDK: no ${absent.join(', ')}`);
      console.log(`${platform}: ${path.basename(bundle)}, ${(fs.statSync(bundle).size / 1024 / 1024).toFixed(1)} MiB`);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

runScript(main);
