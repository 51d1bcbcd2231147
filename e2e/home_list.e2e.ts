/**
 * The home list in real Chromium: kept across reloads, shown offline with a line saying from when, a failure
 * said in one line with "Try again", and no search at all for a second start within the age limit (the
 * stand-in counts the searches it answers). Each test has a browser context of its own, so its store starts
 * empty, and a stand-in of its own at the build's port.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { Browser } from 'playwright-core';

import { HOME_FIRST_TITLE, openApp, phoneContext, waitForHome } from './app_page';
import { launchChromium } from './browser';
import { startStandin, type Standin } from './standin_server';
import { serveStatic, type StaticServer } from './static_server';
import { E2E_DIST, E2E_STANDIN_PORT } from './web_build';

const HOUR = 60 * 60 * 1000;

let browser: Browser;
let server: StaticServer;

before(async () => {
  [browser, server] = await Promise.all([launchChromium(), serveStatic(E2E_DIST)]);
});

after(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

async function standinFor(t: TestContext): Promise<Standin> {
  const standin = await startStandin(E2E_STANDIN_PORT);
  let closed = false;
  t.after(() => (closed ? undefined : standin.close()));
  return {
    get url() {
      return standin.url;
    },
    get searchRequests() {
      return standin.searchRequests;
    },
    failSearches: (failure) => standin.failSearches(failure),
    close: async () => {
      closed = true;
      await standin.close();
    },
  };
}

describe('home list', { timeout: 90_000 }, () => {
  test('a reload with the stand-in stopped shows the kept list under a line saying it is offline', async (t) => {
    const standin = await standinFor(t);
    const { context } = await phoneContext(browser, t);
    // The list is kept in the morning, so that seven hours on it is still the same day: the line then gives the
    // time alone. Started later in the day, the reload would fall on the next and the line would give a date.
    const morning = new Date();
    morning.setHours(8, 0, 0, 0);
    await context.clock.setSystemTime(morning);
    const page = await openApp(context, server.url);
    await waitForHome(page);
    await standin.close();
    // Past the age limit, so the reload searches, and fails.
    await context.clock.setSystemTime(morning.getTime() + 7 * HOUR);
    await page.reload();
    // Shown in the app, and said by the page's live region, where screen readers hear it.
    const app = page.locator('#root');
    const said = page.locator('[aria-live="polite"]:not(#root *)');
    const line = /^Offline — showing the list from \d\d:\d\d$/;
    await app.getByText(line).waitFor({ timeout: 20_000 });
    await said.getByText(line).waitFor();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Switch language to Japanese' }).click();
    await app.getByText(/^オフライン — \d\d:\d\d のリストを表示中$/).waitFor();
  });

  test('a fresh profile with the stand-in stopped says there is no connection; "Try again" loads the list', async (t) => {
    const { context } = await phoneContext(browser, t);
    const page = await openApp(context, server.url);
    await page.getByText(/^No connection to the video service/).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText(/TypeError/).count(), 0);
    await page.getByRole('button', { name: 'Details' }).click();
    await page.getByText(/TypeError/).first().waitFor();

    const standin = await standinFor(t);
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForHome(page);
    assert.equal(standin.searchRequests, 1);
    assert.equal(await page.getByText(/^No connection to the video service/).count(), 0);
  });

  test('a home list and a search that failed offline load by themselves once the browser is back online', async (t) => {
    const standin = await standinFor(t);
    const { context, errors } = await phoneContext(browser, t);
    const services = `${standin.url}**`;
    await context.route(services, (route) => route.abort('internetdisconnected'));
    const page = await openApp(context, server.url);
    await page.getByText(/^No connection to the video service/).waitFor({ timeout: 20_000 });
    await context.unroute(services);
    await context.setOffline(true);
    await context.setOffline(false);
    await waitForHome(page);
    assert.equal(standin.searchRequests, 1);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill('jazz');
    await field.press('Enter');
    await page.getByText(/^No connection to the video service/).waitFor({ timeout: 20_000 });
    await context.setOffline(false);
    await page.getByTestId('search-results').getByText('Search Result One (Sample)', { exact: true }).waitFor();
    assert.equal(standin.searchRequests, 2);
    assert.deepEqual(errors, []);
  });

  test('a used-up quota is said as such', async (t) => {
    const standin = await standinFor(t);
    standin.failSearches('quota');
    const { context } = await phoneContext(browser, t, { locale: 'ja-JP' });
    const page = await openApp(context, server.url);
    await page.getByText(/^動画サービスの本日の検索回数の上限に達しました/).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '再試行' }).waitFor();
  });

  test('a second start within the age limit shows the kept list without a search', async (t) => {
    const standin = await standinFor(t);
    const { context } = await phoneContext(browser, t);
    const page = await openApp(context, server.url);
    await waitForHome(page);
    await page.waitForLoadState('networkidle');
    assert.equal(standin.searchRequests, 1);

    await page.reload();
    await waitForHome(page);
    await page.waitForLoadState('networkidle');
    assert.equal(standin.searchRequests, 1);
    await page.getByText(HOME_FIRST_TITLE, { exact: true }).first().waitFor();

    // Past the limit, the next start searches again.
    await context.clock.setSystemTime(Date.now() + 7 * HOUR);
    await page.reload();
    await waitForHome(page);
    await page.waitForLoadState('networkidle');
    assert.equal(standin.searchRequests, 2);
  });
});
