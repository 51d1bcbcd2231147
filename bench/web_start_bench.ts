/**
 * The web build's start: time from navigation start to the first home card drawn, on a first start (no kept
 * list: the card waits for the search) and on a later one (the list kept by the last start, younger than the
 * age limit), with the search requests each kind of start sends (the stand-in counts them); the size of the exported
 * JavaScript, and Lighthouse's first and largest contentful paint, total blocking time and main-thread work
 * (mobile settings), each against an empty Expo app that imports the same libraries and draws one line of
 * text. The two take turns in every run. Both builds are served locally; the app's searches go to the local
 * stand-in.
 *
 *   npm run bench:web-start [-- --runs 7]
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { startStandin } from '../e2e/standin_server';
import { serveStatic } from '../e2e/static_server';
import { E2E_BUILD_ENV, E2E_STANDIN_PORT, ROOT, exportWeb } from '../e2e/web_build';
import { exportEmptyExpoApp, median } from './web/empty_expo_app';
import { lighthouseRun, type StartFigures } from './web/lighthouse_run';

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

async function main(): Promise<void> {
  const runs = runsArgument();
  const appDist = path.join(ROOT, 'dist-bench');
  await exportWeb(appDist, E2E_BUILD_ENV);
  const emptyApp = await exportEmptyExpoApp('empty-app', EMPTY_APP);
  const emptyDist = emptyApp.dist;

  const standin = await startStandin(E2E_STANDIN_PORT);
  const [appServer, emptyServer] = await Promise.all([serveStatic(appDist), serveStatic(emptyDist)]);
  const browser = await launchChromium();
  const newContext = () => browser.newContext({ viewport: { width: 390, height: 844 } });
  /** One load in `context`; the page is closed after, so the next load in it opens the store again. */
  const measureIn = async (context: BrowserContext, url: string, selector: string): Promise<number> => {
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
    // The kept list is written once the answer is in: it lands before the page goes.
    await page.waitForLoadState('networkidle');
    await page.close();
    return at;
  };
  const measure = async (url: string, selector: string): Promise<number> => {
    const context = await newContext();
    try {
      return await measureIn(context, url, selector);
    } finally {
      await context.close();
    }
  };
  const CARD = '[aria-label$="to a playlist"]';
  const appJs = jsBytes(appDist);
  const emptyJs = jsBytes(emptyDist);
  const app: number[] = [];
  const kept: number[] = [];
  const empty: number[] = [];
  const searches = { first: 0, kept: 0 };
  // One profile for the later starts: its first load keeps the list the others start with.
  const keptContext = await newContext();
  const appLighthouse: StartFigures[] = [];
  const emptyLighthouse: StartFigures[] = [];
  try {
    await measureIn(keptContext, appServer.url, CARD);
    for (let i = 0; i < runs; i++) {
      // Taking turns, so a busy moment of the machine falls on all.
      let before = standin.searchRequests;
      app.push(await measure(appServer.url, CARD));
      searches.first += standin.searchRequests - before;
      before = standin.searchRequests;
      kept.push(await measureIn(keptContext, appServer.url, CARD));
      searches.kept += standin.searchRequests - before;
      empty.push(await measure(emptyServer.url, '[aria-label="empty-app-ready"]'));
      appLighthouse.push(await lighthouseRun(appServer.url));
      emptyLighthouse.push(await lighthouseRun(emptyServer.url));
    }
  } finally {
    await keptContext.close();
    await Promise.all([browser.close(), appServer.close(), emptyServer.close(), standin.close()]);
    emptyApp.remove();
  }
  const side = (name: string, ours: number, theirs: number, unit: string, digits = 0) =>
    console.log(`${name}: ${ours.toFixed(digits)} ${unit}; empty app: ${theirs.toFixed(digits)} ${unit}; ratio ${(ours / theirs).toFixed(2)}`);
  console.log(`runs: ${runs} (medians)`);
  side('first home card drawn, first start (no kept list)', median(app), median(empty), 'ms');
  side('first home card drawn, later start (kept list)', median(kept), median(empty), 'ms');
  console.log(`search requests per start: first start ${(searches.first / runs).toFixed(2)}; later start within the age limit ${(searches.kept / runs).toFixed(2)}`);
  side('JavaScript', appJs / 1024, emptyJs / 1024, 'KiB');
  console.log('Lighthouse 12.2.3, mobile settings:');
  for (const [name, pick] of [
    ['  first contentful paint', (f: StartFigures) => f.fcp],
    ['  largest contentful paint', (f: StartFigures) => f.lcp],
    ['  total blocking time', (f: StartFigures) => f.tbt],
    ['  main-thread work', (f: StartFigures) => f.mainThread],
  ] as const) {
    side(name, median(appLighthouse.map(pick)), median(emptyLighthouse.map(pick)), 'ms');
  }
  // The run of the median blocking time, to say where it went.
  const middle = [...appLighthouse].sort((a, b) => a.tbt - b.tbt)[Math.floor(appLighthouse.length / 2)];
  console.log(`  the app's long tasks in its median run: ${middle.longTasks.map((task) => `${task.duration.toFixed(0)} ms at ${task.startTime.toFixed(0)} ms (${path.basename(task.url) || 'page'})`).join(', ') || 'none'}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
