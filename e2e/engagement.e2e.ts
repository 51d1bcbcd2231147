/**
 * Returns to the foreground in the web build (the page hidden and shown again), the feedback dialog, the rating
 * and apology screens, settings, and the contact page, which the test build points at the local stand-in.
 * Each test has a browser context of its own, so its store and its count of returns start empty.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { errors as playwrightErrors, type BrowserContext, type Page } from 'playwright-core';

import { appServersOfFile, phoneContext, waitForHome } from './app_page';
import { CONTACT_PAGE_TITLE } from './standin_server';
import { E2E_STANDIN_ROOT } from './web_build';

const CONTACT_URL = `${E2E_STANDIN_ROOT}contact`;

const servers = appServersOfFile();

interface App {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console lines of the app, in order. */
  readonly lines: string[];
  readonly errors: string[];
}

/** The app in a phone-sized context of its own, at its home list; the context is closed when the test ends. */
async function startApp(t: TestContext): Promise<App> {
  const { context, errors } = await phoneContext(servers.browser, t);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(servers.server.url);
  await waitForHome(page);
  return { context, page, lines, errors };
}

async function waitForLine(app: App, line: string): Promise<void> {
  if (app.lines.includes(line)) return;
  try {
    await app.page.waitForEvent('console', { predicate: (message) => message.text() === line, timeout: 10_000 });
  } catch (error) {
    if (!(error instanceof playwrightErrors.TimeoutError)) throw error;
    throw new Error(`No console line "${line}"; the app wrote: ${JSON.stringify(app.lines)}`);
  }
}

// A script rather than a function: the test runner's compiler would add helpers the page does not have.
const HIDE_AND_SHOW = `
  for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }
`;

/** Hides the page and shows it again, as switching to another app and back does; waits for the count's line. */
async function returnToForeground(app: App, count: number): Promise<void> {
  await app.page.evaluate(HIDE_AND_SHOW);
  await waitForLine(app, String(count));
}

async function returnTenTimes(app: App): Promise<void> {
  for (let n = 1; n <= 10; n += 1) {
    await returnToForeground(app, n);
    if (n < 10) assert.equal(await app.page.getByText('Thank you for using the app.').count(), 0, `a dialog after return ${n}`);
  }
}

/** The title of the page on top (the app bar's title text, not its container). */
function pageTitle(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true }).last();
}

async function switchToJapanese(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Switch language to Japanese' }).click();
  await page.getByRole('button', { name: '設定' }).waitFor();
}

/** The labels of the buttons named, in the order they are laid out from left to right. */
async function buttonsLeftToRight(page: Page, names: readonly string[]): Promise<string[]> {
  const placed = await Promise.all(
    names.map(async (name) => {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(box, `no button "${name}" on screen`);
      return { name, x: box.x };
    }),
  );
  return placed.sort((a, b) => a.x - b.x).map((button) => button.name);
}

describe('feedback, rating, settings and contact in the browser', { timeout: 120_000 }, () => {
  test('the tenth return to the foreground shows the feedback dialog; "Bad" opens the apology screen', async (t) => {
    const app = await startApp(t);
    await returnTenTimes(app);
    const { page } = app;
    await page.getByText('Thank you for using the app.').waitFor();
    await page.getByText('How comfortable is it to use?').waitFor();
    assert.deepEqual(await buttonsLeftToRight(page, ['Good', 'Bad']), ['Bad', 'Good']);

    await page.getByRole('button', { name: 'Bad', exact: true }).click();
    await pageTitle(page, 'Apologies').waitFor();
    await page.getByText('We apologize for not being able to meet your expectations.').waitFor();
    assert.equal(await page.getByText('Thank you for using the app.').count(), 0);

    const [contact] = await Promise.all([app.context.waitForEvent('page'), page.getByRole('button', { name: 'Send Feedback' }).click()]);
    await contact.waitForLoadState();
    assert.equal(contact.url(), CONTACT_URL);
    assert.equal(await contact.title(), CONTACT_PAGE_TITLE);
    // The contact page is cut off from the app's page.
    assert.equal(await contact.evaluate(() => window.opener), null);
    assert.deepEqual(app.errors, []);
  });

  test('"Bad" opens the apology screen when the feedback dialog came up over the playlist group screen', async (t) => {
    const app = await startApp(t);
    const { page } = app;
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await pageTitle(page, 'Playlist Group').waitFor();
    await returnTenTimes(app);
    await page.getByRole('button', { name: 'Bad', exact: true }).click();
    await pageTitle(page, 'Apologies').waitFor();
    await page.getByText('We apologize for not being able to meet your expectations.').waitFor();
    assert.deepEqual(app.errors, []);
  });

  test('"Good" opens "Rate This App" with RATE, LATER, NO THANKS in this order; LATER closes it', async (t) => {
    const app = await startApp(t);
    await returnTenTimes(app);
    const { page } = app;
    await page.getByRole('button', { name: 'Good', exact: true }).click();
    await page.getByText('Rate This App').waitFor();
    await page.getByText('If you like this app, please take a little bit of your time to review it!', { exact: false }).waitFor();
    assert.deepEqual(await buttonsLeftToRight(page, ['NO THANKS', 'RATE', 'LATER']), ['RATE', 'LATER', 'NO THANKS']);
    await page.getByRole('button', { name: 'LATER', exact: true }).click();
    await waitForLine(app, 'Clicked on "Later".');
    await page.getByText('Rate This App').waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  });

  test('settings opens from the app bar; "Contact Us" opens the configured address in a new tab', async (t) => {
    const app = await startApp(t);
    const { page } = app;
    await page.getByRole('button', { name: 'Settings' }).click();
    await pageTitle(page, 'Settings').waitFor();
    const [contact] = await Promise.all([app.context.waitForEvent('page'), page.getByText('Contact Us').click()]);
    await contact.waitForLoadState();
    assert.equal(contact.url(), CONTACT_URL);
    assert.equal(await contact.title(), CONTACT_PAGE_TITLE);
    // The app's tab stays where it was.
    await pageTitle(page, 'Settings').waitFor();
    assert.ok(app.lines.includes('BannerAd failed to load: Error: Unsupported platform'), JSON.stringify(app.lines));
    assert.deepEqual(app.errors, []);
  });

  test('in Japanese: "設定", "お問い合わせ", and after "不満" "お詫び"', async (t) => {
    const app = await startApp(t);
    const { page } = app;
    await switchToJapanese(page);
    await page.getByRole('button', { name: '設定' }).click();
    await pageTitle(page, '設定').waitFor();
    await page.getByText('お問い合わせ').waitFor();
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);

    await returnTenTimes(app);
    await page.getByText('いつもご利用頂きありがとうございます。').waitFor();
    await page.getByRole('button', { name: '不満', exact: true }).click();
    await pageTitle(page, 'お詫び').waitFor();
    await page.getByText('ご期待に沿えず申し訳ございません。').waitFor();
    await page.getByRole('button', { name: 'フィードバックを送信' }).waitFor();
    assert.deepEqual(app.errors, []);
  });
});
