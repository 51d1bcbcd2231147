/**
 * What the browser tests do to the app as a user would: open it, wait for the home list, read what the
 * screens show. Shared by the browser test files.
 */
import { after, before, type TestContext } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, ElementHandle, Locator, Page } from 'playwright-core';

import { launchChromium } from './browser';
import { startStandin, type Standin } from './standin_server';
import { serveStatic, type StaticServer } from './static_server';
import { E2E_DIST, E2E_STANDIN_PORT } from './web_build';

export const HOME_FIRST_TITLE = 'Morning Coffee Jazz — Sample Session';
export const MENU_BUTTON = /^Add ".*" to a playlist$/;
export const LIBRARY_UNAVAILABLE = 'Your library could not be opened.';

/** Chromium, a web build served on 127.0.0.1, and the stand-in of the video services at the build's port. */
export interface AppServers {
  readonly browser: Browser;
  readonly server: StaticServer;
  readonly standin: Standin;
  close(): Promise<void>;
}

export async function startAppServers(dist = E2E_DIST): Promise<AppServers> {
  const [launched, served, stoodIn] = await Promise.allSettled([launchChromium(), serveStatic(dist), startStandin(E2E_STANDIN_PORT)]);
  if (launched.status === 'rejected' || served.status === 'rejected' || stoodIn.status === 'rejected') {
    // What did start would keep the test file's process alive after its failure.
    await Promise.allSettled([launched, served, stoodIn].flatMap((start) => (start.status === 'fulfilled' ? [start.value.close()] : [])));
    throw [launched, served, stoodIn].find((start) => start.status === 'rejected')!.reason;
  }
  const [browser, server, standin] = [launched.value, served.value, stoodIn.value];
  return {
    browser,
    server,
    standin,
    close: async () => {
      await Promise.all([browser.close(), server.close(), standin.close()]);
    },
  };
}

/**
 * The servers of one test file: started before its first test and closed after its last. Read them inside a
 * test; before the start they do not exist yet. `prepare` runs first, in the same hook (the test runner may run
 * a file's hooks side by side): a build of `dist`, say.
 */
export function appServersOfFile(dist = E2E_DIST, prepare?: () => Promise<void>): AppServers {
  let servers: AppServers | undefined;
  before(async () => {
    await prepare?.();
    servers = await startAppServers(dist);
  });
  after(() => servers?.close());
  const started = (): AppServers => {
    if (servers === undefined) throw new Error('The app servers were read before the tests started them.');
    return servers;
  };
  return {
    get browser() {
      return started().browser;
    },
    get server() {
      return started().server;
    },
    get standin() {
      return started().standin;
    },
    close: () => started().close(),
  };
}

/**
 * A phone-sized browser context in English and the light scheme (`options` may change that), closed when the
 * test ends; the page errors it meets are collected in `errors`.
 */
export async function phoneContext(
  browser: Browser,
  t: TestContext,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', colorScheme: 'light', ...options });
  t.after(() => context.close());
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  return { context, errors };
}

/** A page of the app, opened at `url`. */
export async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Waits until the home page shows its list (the popular videos from the stand-in). */
export async function waitForHome(page: Page, timeout = 20_000): Promise<void> {
  await page.getByText(HOME_FIRST_TITLE, { exact: true }).first().waitFor({ timeout });
}

/** The home page, or the splash page's failure: which one the app settled on. */
export async function settledOn(page: Page, timeout = 20_000): Promise<'home' | 'unavailable'> {
  const home = page.getByText(HOME_FIRST_TITLE, { exact: true }).first();
  const unavailable = page.getByText(LIBRARY_UNAVAILABLE, { exact: true });
  await home.or(unavailable).waitFor({ timeout });
  return (await unavailable.isVisible()) ? 'unavailable' : 'home';
}

// Resolves once the element and all around it are drawn fully opaque, checked once a frame. A script rather
// than a function: the test runner's compiler would add helpers the page does not have.
const FULLY_OPAQUE = `(node) => new Promise((resolve) => {
  const poll = () => {
    for (let at = node; at; at = at.parentElement) if (getComputedStyle(at).opacity !== '1') return requestAnimationFrame(poll);
    resolve();
  };
  poll();
})`;

/**
 * Waits until `locator` is drawn fully opaque: a snackbar fades in after it is laid out, and a menu grows into
 * place while it fades in, so that a click before the end can land beside the moving item.
 */
export async function fullyShown(locator: Locator): Promise<void> {
  await locator.waitFor();
  await locator.evaluate(FULLY_OPAQUE);
}

const LESS_THAN_OPAQUE = `(node) => new Promise((resolve) => {
  const poll = () => {
    for (let at = node; at; at = at.parentElement) if (getComputedStyle(at).opacity !== '1') return resolve();
    requestAnimationFrame(poll);
  };
  poll();
})`;

/** Waits until `locator` has begun to fade out, as a closing menu does, and gives its element. */
export async function fadingOut(locator: Locator): Promise<ElementHandle> {
  const node = await locator.elementHandle();
  if (!node) throw new Error(`${String(locator)} is not there to fade out`);
  await node.evaluate(LESS_THAN_OPAQUE);
  return node;
}

/** Waits until `node` has left the document. */
export async function detached(node: ElementHandle): Promise<void> {
  await node.evaluate(`(node) => new Promise((resolve) => {
    const poll = () => (node.isConnected ? requestAnimationFrame(poll) : resolve());
    poll();
  })`);
}

/** The titles of the saved playlists, as the first home card's menu lists them. */
export async function playlistTitles(page: Page): Promise<string[]> {
  await waitForHome(page);
  await page.getByLabel(MENU_BUTTON).first().click();
  const items = page.getByRole('menuitem');
  await items.last().waitFor();
  const titles = await items.allInnerTexts();
  await page.keyboard.press('Escape');
  await items.first().waitFor({ state: 'detached' });
  // The last entry is "Create Playlist".
  return titles.slice(0, -1).map((title) => title.trim());
}

/** The titles of the video cards within `scope` (a page, or a list of it), in order, from their menu buttons. */
export async function cardTitles(scope: Page | Locator): Promise<string[]> {
  const labels = await scope.getByLabel(MENU_BUTTON).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/^Add "/, '').replace(/" to a playlist$/, ''));
}

// Polled once a frame. True when every page stands in its place, wholly shown, nothing is half faded in or out,
// and the styles are those of the poll before (a change of theme blends the colours). Each page is checked where
// it stands rather than by comparing polls: the navigator starts a slide two frames after the page is drawn (it
// waits off the right edge, or unshown, till then), and two polls can fall between two steps of a slide.
const NOTHING_MOVES = `(() => {
  const inPlace = Array.from(document.querySelectorAll('[data-testid="page"]')).every((page) => {
    let opacity = 1;
    for (let el = page; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    return Math.abs(page.getBoundingClientRect().left) < 0.5 && opacity === 1;
  });
  const now = Array.from(document.querySelectorAll('[style]'), (el) => el.style.transform + el.style.opacity + getComputedStyle(el).backgroundColor).join();
  const halfShown = Array.from(document.querySelectorAll('[style*="opacity"]'), (el) => Number(el.style.opacity)).some((o) => o > 0 && o < 1);
  const still = window.__vantorelStyles === now;
  window.__vantorelStyles = now;
  return inPlace && still && !halfShown;
})()`;

/**
 * Waits until nothing on the page moves: pages slide and the search overlay fades, over 300 ms, dialogs fade,
 * and a change of theme blends the colours; a page that is leaving is still on the screen until then.
 */
export async function pagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(NOTHING_MOVES);
}
