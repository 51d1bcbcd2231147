/**
 * Checks that the app's configuration and its config plugins apply to real Android and iOS projects:
 * `expo prebuild --no-install --clean` in a temporary copy of the repository, then a look at what it wrote.
 *
 *   npm run check:prebuild
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../e2e/web_build';
import { config } from '../src/config';
import { runScript } from '../e2e/command_line';
import { ICON_BACKGROUND } from './app_icon_colour';

const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-e2e', '.expo']);

function run(command: string, args: readonly string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' }, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

/** What the generated projects must say, as [file under the copy, text it must contain, what that means]. */
export function expectations(appId: string, adsAppIds = config.adsAppIds): [string, string, string][] {
  return [
    // Without its ads app id the native ads SDK ends the app at launch.
    [
      'android/app/src/main/AndroidManifest.xml',
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${adsAppIds.android}"`,
      'the Android ads app id',
    ],
    ['ios/Vantorel/Info.plist', `<key>GADApplicationIdentifier</key>\n    <string>${adsAppIds.ios}</string>`, 'the iOS ads app id'],
    ['android/app/build.gradle', `applicationId '${appId}'`, 'the Android application id'],
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.INTERNET', 'network access on Android'],
    ['ios/Vantorel/Info.plist', '<key>CFBundleIdentifier</key>', 'the iOS bundle identifier'],
    // Without them Android's launchers show the framework's default icon.
    ['android/app/src/main/res/values/colors.xml', `<color name="iconBackground">${ICON_BACKGROUND}</color>`, 'the Android icon\'s colour'],
    ['android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', '@mipmap/ic_launcher_foreground', 'the Android adaptive icon'],
  ];
}

async function main(): Promise<void> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-prebuild-'));
  try {
    fs.cpSync(ROOT, copy, { recursive: true, filter: (source) => !SKIPPED.has(path.basename(source)) || source === ROOT });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    await run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], copy);
    const missing: string[] = [];
    for (const [file, text, meaning] of expectations('com.vantorel.app')) {
      const where = path.join(copy, file);
      if (!fs.existsSync(where) || !fs.readFileSync(where, 'utf8').includes(text)) missing.push(`${meaning} (${file})`);
    }
    if (missing.length > 0) throw new Error(`The generated projects lack: ${missing.join('; ')}`);
    console.log('Prebuild: the Android and iOS projects were generated with the app\'s configuration.');
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

runScript(main);
