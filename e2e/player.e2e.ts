/**
 * The embedded player in real Chromium against the stand-in's IFrame API script: the web player made through
 * the app's controller factory (in a page of its own, e2e/player_harness.tsx, so the controller is tested apart from the screens),
 * and the page that the web view shows on Android and iOS, driven by its controller as the web view would.
 */
import assert from 'node:assert/strict';
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DEFAULT_YOUTUBE_IFRAME_API } from '../src/config';
import { NativePlayerController } from '../src/platform/embedded_player/native_player_controller';
import { PLAYER_PAGE_ORIGIN, PLAYER_PAGE_URL } from '../src/platform/embedded_player/player_bridge';
import { playerVarsFor } from '../src/platform/embedded_player/player_vars';
import { PLAYER_SETTINGS, type PlayerReport } from '../src/platform/embedded_player/types';
import { launchChromium } from './browser';
import { buildPlayerHarness } from './player_harness_build';
import { IFRAME_API_PATH, startStandin, type Standin } from './standin_server';
import { serveStatic, type StaticServer } from './static_server';
import { E2E_BUILD_ENV, E2E_STANDIN_PORT } from './web_build';

const UNPLAYABLE = 'smpl-vid-07';
const WAIT = { timeout: 10_000 };

let browser: Browser;
let standin: Standin;
let harness: StaticServer;
let harnessDir: string;

before(async () => {
  harnessDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-player-harness-'));
  await buildPlayerHarness(harnessDir, E2E_BUILD_ENV);
  [browser, standin, harness] = await Promise.all([launchChromium(), startStandin(E2E_STANDIN_PORT), serveStatic(harnessDir)]);
});

after(async () => {
  await Promise.all([browser?.close(), standin?.close(), harness?.close()]);
  fs.rmSync(harnessDir, { recursive: true, force: true });
});

/** A fresh page, closed when the test ends; uncaught page errors fail the test. */
async function freshPage(t: TestContext): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext();
  t.after(() => context.close());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** The stand-in player's box: "stand-in player: ID (STATE)". */
function playerBox(page: Page) {
  return page.locator('[data-standin-player]');
}

async function showsPlayer(page: Page, videoId: string, state: string): Promise<void> {
  await playerBox(page).filter({ hasText: `stand-in player: ${videoId} (${state})` }).waitFor(WAIT);
}

/** Waits until `done` holds, checked at each `report` that `reported` emits. */
async function until(reported: EventEmitter, done: () => boolean): Promise<void> {
  const signal = AbortSignal.timeout(WAIT.timeout);
  while (!done()) {
    await once(reported, 'report', { signal }).catch((error: unknown) => {
      throw signal.aborted ? new Error(`The page reported nothing more within ${WAIT.timeout} ms`) : error;
    });
  }
}

const standinPlayer = <T>(page: Page, call: string): Promise<T> => page.evaluate(`window.__standinPlayer.${call}`) as Promise<T>;
const harnessCall = <T>(page: Page, call: string): Promise<T> => page.evaluate(`window.__harness.${call}`) as Promise<T>;

describe('web player through the controller factory', () => {
  async function openHarness(t: TestContext): Promise<{ page: Page; errors: string[] }> {
    const opened = await freshPage(t);
    await opened.page.goto(harness.url);
    await opened.page.waitForFunction('window.__harness !== undefined', undefined, WAIT);
    return opened;
  }

  test('starts the video by itself with the settings, 16:9, and follows play, pause and the end of a video', async (t) => {
    const { page, errors } = await openHarness(t);
    await harnessCall(page, "make('smpl-vid-01', true)");
    await showsPlayer(page, 'smpl-vid-01', 'playing');
    assert.equal(await harnessCall(page, 'isPlaying()'), true);
    // The settings' parameters (checked one by one in player_vars.test.ts) reach the player as they are.
    assert.deepEqual(
      await standinPlayer(page, 'playerVars()'),
      playerVarsFor('smpl-vid-01', PLAYER_SETTINGS, new URL(harness.url).origin),
    );
    const box = await page.locator('#player-root > div').boundingBox();
    assert.ok(box && Math.abs(box.width / box.height - 16 / 9) < 0.01, `player frame ${JSON.stringify(box)}`);

    await harnessCall(page, 'pause()');
    await showsPlayer(page, 'smpl-vid-01', 'paused');
    assert.equal(await harnessCall(page, 'isPlaying()'), false);
    await harnessCall(page, 'play()');
    await showsPlayer(page, 'smpl-vid-01', 'playing');

    // The view reports the end; the harness then loads the next video, as the player screen's `next` does.
    await harnessCall(page, "queue.push('smpl-vid-02')");
    await standinPlayer(page, 'end()');
    await showsPlayer(page, 'smpl-vid-02', 'playing');
    assert.deepEqual(await harnessCall(page, 'reports'), ['ended']);
    assert.deepEqual(await standinPlayer(page, 'loads()'), ['smpl-vid-01', 'smpl-vid-02']);
    assert.deepEqual(errors, []);
  });

  test('errors of the player reach the view: an unplayable video by itself, and any the test fails', async (t) => {
    const { page, errors } = await openHarness(t);
    await harnessCall(page, "make('smpl-vid-01', true)");
    await showsPlayer(page, 'smpl-vid-01', 'playing');
    await harnessCall(page, `load('${UNPLAYABLE}')`);
    await page.waitForFunction('window.__harness.reports.length === 1', undefined, WAIT);
    await standinPlayer(page, 'fail(101)');
    assert.deepEqual(await harnessCall(page, 'reports'), [150, 101]);
    assert.equal(await harnessCall(page, 'isPlaying()'), false);
    assert.deepEqual(errors, []);
  });

  test('commands given before the player is up wait for it; closing takes the player away', async (t) => {
    const { page, errors } = await openHarness(t);
    await harnessCall(page, "make('smpl-vid-01', false)");
    await harnessCall(page, "load('smpl-vid-03')");
    await harnessCall(page, 'pause()');
    assert.equal(await playerBox(page).count(), 0);
    await harnessCall(page, 'show()');
    await showsPlayer(page, 'smpl-vid-03', 'paused');
    assert.equal(await standinPlayer(page, 'players()'), 1);

    await harnessCall(page, 'close()');
    assert.equal(await standinPlayer(page, 'players()'), 0);
    assert.equal(await playerBox(page).count(), 0);
    // A second player uses the script already loaded.
    await harnessCall(page, "make('smpl-vid-04', true)");
    await showsPlayer(page, 'smpl-vid-04', 'playing');
    assert.equal(await page.locator(`script[src$="/${IFRAME_API_PATH}"]`).count(), 1);
    assert.deepEqual(errors, []);
  });
});

describe("the web view's page (Android, iOS)", () => {
  /**
   * Shows the page at its own address, with the web view's message bridge played by the test: what the page
   * posts goes to the controller with the page's address, as the web view passes it; commands are injected.
   */
  async function showPage(t: TestContext, videoId: string, options: { scriptNeverComes?: boolean; apiTimeoutMs?: number } = {}) {
    const { page, errors } = await freshPage(t);
    // The page keeps the default script address, which the test answers with the stand-in's script: the
    // page is https, so a plain http script would not even be asked for.
    const script = await (await fetch(`${standin.url}${IFRAME_API_PATH}`)).text();
    await page.route(DEFAULT_YOUTUBE_IFRAME_API, (route) =>
      options.scriptNeverComes ? undefined : route.fulfill({ status: 200, contentType: 'text/javascript', body: script }),
    );
    const controller = new NativePlayerController(videoId, PLAYER_SETTINGS, {
      apiUrl: DEFAULT_YOUTUBE_IFRAME_API,
      urlLauncher: { open: () => Promise.reject(new Error('no links in this test')) },
      apiTimeoutMs: options.apiTimeoutMs,
    });
    const reports: PlayerReport[] = [];
    const reported = new EventEmitter();
    controller.listen((report) => {
      reports.push(report);
      reported.emit('report');
    });
    const source = controller.pageSource();
    await page.route(source.baseUrl, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: source.html }));
    await page.exposeFunction('__toApp', (data: string) => controller.receive(data, page.url()));
    await page.addInitScript('window.ReactNativeWebView = { postMessage: function (data) { window.__toApp(data); } };');
    controller.attach({
      injectJavaScript: (script) => {
        page.evaluate(script).catch((error: unknown) => errors.push(String(error)));
      },
    });
    // A script that never comes holds the page's load event back for good.
    await page.goto(source.baseUrl, { waitUntil: options.scriptNeverComes ? 'domcontentloaded' : 'load' });
    assert.equal(page.url(), PLAYER_PAGE_URL);
    return { page, errors, controller, reports, reported };
  }

  test('the page runs the player, reports to the controller and takes its commands', async (t) => {
    const { page, errors, controller, reports, reported } = await showPage(t, 'smpl-vid-01');
    controller.loadVideoById('smpl-vid-02');
    await showsPlayer(page, 'smpl-vid-02', 'playing');
    assert.equal(controller.isPlaying(), true);
    // While it plays the page tells where playback is, and the video's length.
    await standinPlayer(page, 'setSeconds(30)');
    await until(reported, () => controller.currentSecond() === 30 && controller.durationSeconds() === 200);
    assert.deepEqual(reports.at(-1), { type: 'time', second: 30, duration: 200 });
    controller.pause();
    await showsPlayer(page, 'smpl-vid-02', 'paused');
    assert.equal(controller.isPlaying(), false);
    await standinPlayer(page, 'end()');
    controller.loadVideoById(UNPLAYABLE);
    // Where playback is comes about once a second besides; these are the reports of what happened since it played.
    const events = () => reports.filter((report) => report.type !== 'time');
    const played = events().findIndex((report) => report.type === 'playing' && report.playing);
    assert.ok(played >= 0, JSON.stringify(events()));
    await until(reported, () => events().length === played + 4);
    assert.deepEqual(events().slice(played + 1), [{ type: 'playing', playing: false }, { type: 'ended' }, { type: 'error', code: 150 }]);
    const vars = await standinPlayer<Record<string, unknown>>(page, 'playerVars()');
    assert.deepEqual([vars.autoplay, vars.cc_lang_pref, vars.origin], [1, 'en', PLAYER_PAGE_ORIGIN]);
    assert.deepEqual(errors, []);
  });

  test('a script that never comes is given up by the page, and the controller says the player is unavailable', async (t) => {
    t.mock.method(console, 'error', () => undefined);
    const { errors, controller, reports, reported } = await showPage(t, 'smpl-vid-01', { scriptNeverComes: true, apiTimeoutMs: 300 });
    await until(reported, () => reports.length > 0);
    const message = `The YouTube IFrame API could not be loaded from ${DEFAULT_YOUTUBE_IFRAME_API}`;
    assert.deepEqual(reports, [{ type: 'unavailable', message }]);
    assert.equal(controller.loadFailure(), message);
    assert.deepEqual(errors, []);
  });

  test('the page drops commands of other shapes', async (t) => {
    const { page, errors, controller } = await showPage(t, 'smpl-vid-01');
    await showsPlayer(page, 'smpl-vid-01', 'playing');
    await page.evaluate(`window.__vantorelPlayer({ type: 'pause', now: true });
      window.__vantorelPlayer({ type: 'load', request: { videoId: 5 } });
      window.__vantorelPlayer('pause');
      window.__vantorelPlayer(null);`);
    // The stand-in acts on a command it takes in a task of its own: once a task queued after these has run,
    // a command taken would show.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await showsPlayer(page, 'smpl-vid-01', 'playing');
    controller.pause();
    await showsPlayer(page, 'smpl-vid-01', 'paused');
    assert.deepEqual(errors, []);
  });
});
