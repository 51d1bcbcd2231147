/**
 * The web build's start: time from navigation start to the first home card drawn, and the size of the exported
 * JavaScript, each against an empty Expo app that imports the same libraries and draws one line of text.
 * Both builds are served locally; the app's searches go to the local stand-in.
 *
 *   npm run bench:web-start [-- --runs 7]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/browser';
import { startStandin } from '../e2e/standin_server';
import { serveStatic } from '../e2e/static_server';
import { E2E_BUILD_ENV, E2E_STANDIN_PORT, ROOT, exportWeb, exportWebIn } from '../e2e/web_build';

const EMPTY_APP = `
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { PaperProvider, Appbar } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
void [Appbar, FlashList, Image, useFonts, createStackNavigator, NavigationContainer];
function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider>
          <Text accessibilityLabel="empty-app-ready">Empty app</Text>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
registerRootComponent(App);
`;

function runsArgument(): number {
  const at = process.argv.indexOf('--runs');
  return at >= 0 ? Number(process.argv[at + 1]) : 7;
}

function jsBytes(dist: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dist, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) total += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Makes the empty app as a project of its own beside this one's node_modules. */
async function buildEmptyApp(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-empty-app-'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'empty-app', version: '1.0.0', main: 'index.js' }));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Empty', slug: 'empty', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }));
  fs.writeFileSync(path.join(dir, 'index.js'), EMPTY_APP);
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };");
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await exportWebIn(dir, path.join(dir, 'dist'), {});
  return dir;
}

async function main(): Promise<void> {
  const runs = runsArgument();
  const appDist = path.join(ROOT, 'dist-bench');
  await exportWeb(appDist, E2E_BUILD_ENV);
  const emptyDir = await buildEmptyApp();
  const emptyDist = path.join(emptyDir, 'dist');

  const standin = await startStandin(E2E_STANDIN_PORT);
  const [appServer, emptyServer] = await Promise.all([serveStatic(appDist), serveStatic(emptyDist)]);
  const browser = await launchChromium();
  const measure = async (url: string, selector: string): Promise<number> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // The first moment the element is in the document, seen from inside the page.
    await page.addInitScript((wanted) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(wanted)) {
          (window as unknown as { __drawnAt: number }).__drawnAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true });
    }, selector);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, undefined, { timeout: 30_000 });
    const at = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
    await context.close();
    return at;
  };
  const appJs = jsBytes(appDist);
  const emptyJs = jsBytes(emptyDist);
  const app: number[] = [];
  const empty: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // Taking turns, so a busy moment of the machine falls on both.
      app.push(await measure(appServer.url, '[aria-label$="to a playlist"]'));
      empty.push(await measure(emptyServer.url, '[aria-label="empty-app-ready"]'));
    }
  } finally {
    await Promise.all([browser.close(), appServer.close(), emptyServer.close(), standin.close()]);
    fs.rmSync(emptyDir, { recursive: true, force: true });
  }
  console.log(`runs: ${runs} (medians)`);
  console.log(`first home card drawn: ${median(app).toFixed(0)} ms; empty app's text: ${median(empty).toFixed(0)} ms; ratio ${(median(app) / median(empty)).toFixed(2)}`);
  console.log(`JavaScript: ${(appJs / 1024).toFixed(0)} KiB; empty app: ${(emptyJs / 1024).toFixed(0)} KiB; ratio ${(appJs / emptyJs).toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
