/**
 * The app shell and the discovery screens in real Chromium, against the local stand-in of the video services:
 * start-up, language and theme, the search overlay and its results, the page stack with the browser's back
 * button, and a second tab. Each test has a browser context of its own, so its store starts empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  HOME_FIRST_TITLE,
  MENU_BUTTON,
  cardTitles,
  fullyShown,
  openApp,
  pagesSettled,
  phoneContext,
  settledOn,
  appServersOfFile,
  waitForHome,
} from './app_page';
import { nextFrames } from './playlist_steps';
import { listenToLiveRegions, said } from './screen_reader';

const servers = appServersOfFile();


/** Resolves once the scrolling element has stood still for a few frames. */
const STILL = `(node) => new Promise((resolve) => {
  let last = -1;
  let same = 0;
  const poll = () => {
    same = node.scrollTop === last ? same + 1 : 0;
    last = node.scrollTop;
    if (same >= 5) resolve(undefined);
    else requestAnimationFrame(poll);
  };
  poll();
})`;

/**
 * Playwright sends this function's source to the page, so it may use its argument and the page's
 * globals but nothing from this module. It compares the top and bottom edges, not the sides: in a
 * window 844 high, a box from 800 to 848 is not in view, because 848 is past the edge.
 */
const IN_VIEW = (node: Element) => {
  const box = node.getBoundingClientRect();
  return box.top >= 0 && box.bottom <= window.innerHeight;
};

/** Whether the element lies wholly within the window. */
async function inView(locator: Locator): Promise<boolean> {
  // A single reading without a retry, so whatever scrolls or glides must have come to rest before
  // this is asked.
  return locator.evaluate(IN_VIEW);
}

/** Waits until the element lies wholly within the window. */
async function comesIntoView(page: Page, locator: Locator): Promise<void> {
  // The handle passes the element itself into the page, where the same check as `inView` is
  // repeated until it holds.
  const node = await locator.elementHandle();
  // A wait that ends in an error, such as the 10 second timeout, is turned into an assertion
  // failure that names the element.
  await page.waitForFunction(IN_VIEW, node, { timeout: 10_000 }).catch(() => assert.fail(`${String(locator)} stayed out of sight, below the end of the list`));
}

/** Search requests the page sent, as "query|pageToken". */
function recordSearches(page: Page): string[] {
  // The caller gets this same array at once, and the listener goes on filling it while the page
  // lives. Read it after the steps of interest; requests sent before this call are not in it.
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/youtube/v3/search')) {
      // A first page has no token and leaves the part after the bar empty: "music|" comes first,
      // then "music|music-2". A request sent twice appears twice.
      searches.push(`${url.searchParams.get('q')}|${url.searchParams.get('pageToken') ?? ''}`);
    }
  });
  return searches;
}

/**
 * The button's name is matched exactly. What is returned is a locator, which looks the field up
 * anew at each use, so it stays good if the field is drawn again.
 */
async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  return field;
}

/** The search overlay opened from the home page, `text` searched for with Enter: the field and the results. */
async function searchFor(page: Page, text: string) {
  // `fill` puts the text in at once, unlike the key by key typing of the suggestion tests. The
  // results' locator is returned without waiting for it, so the caller must wait for a result
  // before reading the list.
  const field = await openSearch(page);
  await field.fill(text);
  await field.press('Enter');
  return { field, list: page.getByTestId('search-results') };
}

describe('app shell and discovery in the browser', { timeout: 90_000 }, () => {
  test('the first start shows the spinner, then the home list drawn in one go', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await context.newPage();
    await page.goto(servers.server.url);
    await page.getByLabel('Loading').first().waitFor({ timeout: 10_000 });
    await waitForHome(page);
    // Counted as soon as the first title shows, with no further wait: a list that filled in card
    // by card would give fewer than 10 here.
    assert.equal((await cardTitles(page)).length, 10);
    // The toolkit marks the title text as the heading; a second mark on its container nested one in the other.
    assert.equal(await page.getByRole('heading', { name: 'Vantorel', exact: true }).count(), 1);
    // `performance.now()` in the page counts from the start of its navigation. The figure
    // therefore includes the checks just above, and it is reported without being held to a limit.
    const figures = await page.evaluate(() => ({ firstCard: performance.now() }));
    t.diagnostic(`navigation start to the home list: ${figures.firstCard.toFixed(0)} ms`);
    // The array fills as errors happen anywhere in the context, so it is compared last to cover
    // the whole test.
    assert.deepEqual(errors, []);
  });

  test('the language and the theme chosen on the home page survive a reload', async (t) => {
    const { context } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    await page.getByRole('button', { name: 'Switch language to Japanese' }).click();
    await page.getByText('ヴァントレル', { exact: true }).waitFor();
    // The button is named after what a press will do. Once the dark theme is on it offers the
    // light one, so waiting for that second name shows that the change has happened.
    await page.getByRole('button', { name: 'ダークテーマに切り替え' }).click();
    await page.getByRole('button', { name: 'ライトテーマに切り替え' }).waitFor();
    const darkBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

    await page.reload();
    // Works in Japanese too: the title waited for is the video's own and is not translated. The
    // heading and the theme button are what show that the two choices came back.
    await waitForHome(page);
    await page.getByRole('heading', { name: 'ヴァントレル', exact: true }).waitFor();
    await page.getByRole('button', { name: 'ライトテーマに切り替え' }).waitFor();
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), darkBackground);
    // Equal colours before and after the reload would also come out if the theme button had never
    // changed the background; ruling out this colour closes that gap.
    assert.notEqual(darkBackground, 'rgb(255, 251, 254)');
  });

  test('suggestions while typing, results for the chosen one, more pages to the last one without repeats', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    const searches = recordSearches(page);
    await waitForHome(page);
    // Started before the search opens, because the count of "Loading" announcements at the end has
    // to include the first page's.
    await listenToLiveRegions(page);
    const field = await openSearch(page);
    // Typed key by key, so that the field changes as it does under a person's fingers; the
    // suggestion is then picked from the unfinished word.
    await field.pressSequentially('mus');
    await page.getByLabel('Suggestion: music', { exact: true }).click();
    const list = page.getByTestId('search-results');
    await list.getByLabel(MENU_BUTTON).first().waitFor();

    // Scroll the results list a wheel step at a time, each once the list has drawn the last and any page it
    // asked for has come, until the stand-in's three pages have all been read and the last result shows; then
    // a few steps more at the end, which must ask for nothing.
    const musicSearches = () => searches.filter((entry) => entry.startsWith('music|'));
    // The list draws the rows near its scroll position, so this element is absent at first.
    // `isVisible` does not wait and answers false for an absent element, which lets the loop below
    // ask after every step.
    const lastResult = list.getByText('Credits Roll Theme', { exact: true });
    // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the list
    // before the first step.
    await list.hover();
    // Counts down on steps that find three searches sent and the last result showing. The step
    // that first gets there takes it from 3 to 2, so two more wheel turns follow at the very end.
    let extra = 3;
    for (let step = 0; extra > 0; step++) {
      // Stops a list that never ends: 80 steps of 600 pixels are 48,000 pixels. The message shows
      // which pages had been asked for by then.
      assert.ok(step < 80, `the results list never reached its end: ${musicSearches().join(', ')}`);
      await page.mouse.wheel(0, 600);
      await nextFrames(page);
      // Passes at once when no spinner is there. When a page is on its way, it keeps the next
      // wheel step from running ahead of the answer.
      await page.getByLabel('Loading').waitFor({ state: 'detached', timeout: 10_000 });
      if (musicSearches().length === 3 && (await lastResult.isVisible())) extra -= 1;
    }
    // The whole sequence is compared, so a page asked for twice, out of order, or once more by the
    // extra steps at the end fails here.
    assert.deepEqual(musicSearches(), ['music|', 'music|music-2', 'music|music-3']);
    // The list draws only the rows near the end it was scrolled to; none of them twice.
    const titles = await cardTitles(list);
    assert.equal(new Set(titles).size, titles.length, `a result shown twice: ${titles.join(', ')}`);
    assert.ok(await list.getByText('Credits Roll Theme', { exact: true }).isVisible(), 'the last page\'s last result is not in view');
    assert.equal(await page.getByLabel('Loading').count(), 0);
    // Each page's wait is said once, though its spinner's row was drawn anew as the list scrolled.
    assert.deepEqual((await said(page)).filter((text) => text === 'Loading'), ['Loading', 'Loading', 'Loading']);
    assert.deepEqual(errors, []);
  });

  test('Tab passes the search field on to the results, which stay; a click in the field brings the suggestions back', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    const { field, list } = await searchFor(page, 'folk');
    const firstResult = list.getByRole('button', { name: 'Search Result One (Sample), Stand-in Beats, 03:33' });
    await firstResult.waitFor();

    // Focus is put on the back arrow by script, so that the Tab presses are counted from a known
    // place. The first reaches the field; the next two pass one stop in between and land on the
    // first result.
    await page.getByRole('button', { name: 'Back', exact: true }).last().focus();
    await page.keyboard.press('Tab');
    assert.ok(await field.evaluate((node) => node === document.activeElement), 'Tab did not reach the field');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.ok(await firstResult.evaluate((node) => node === document.activeElement), 'Tab did not reach the first result');

    await field.click();
    await list.waitFor({ state: 'detached' });
    // The click swaps the results for suggestions but must leave the searched text in the field.
    assert.equal(await field.inputValue(), 'folk');
    assert.deepEqual(errors, []);
  });

  test('a channel or playlist result opens its page on YouTube in a new tab, and its card has no playlist menu', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    // Nothing leaves this machine: YouTube's pages are answered here.
    await context.route('https://www.youtube.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>YouTube stand-in</title>' }),
    );
    // The route above was set on the context and not on one page, so it also answers the tabs that
    // the results open.
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    const { list } = await searchFor(page, 'folk');
    // Waiting for the video result first matters: the check below expects two names to be missing,
    // which would also hold for a list that has not been drawn yet. The name is matched as a part,
    // so more text may follow it.
    await list.getByRole('button', { name: 'Piano Ballad Demo, 見本ピアノ' }).waitFor();
    assert.deepEqual(await list.getByLabel(/^Add "(Fixture Folk|Stand-in Favourites|Piano Ballad Demo)" to a playlist$/).evaluateAll(
      (nodes) => nodes.map((node) => node.getAttribute('aria-label')),
    ), ['Add "Piano Ballad Demo" to a playlist']);

    const opened: string[] = [];
    for (const name of ['Fixture Folk, Fixture Folk', 'Stand-in Favourites, Stand-in Beats']) {
      // The wait for the new tab is started before the click, in the same `Promise.all`. Begun
      // after the click, it could miss a tab that had already opened.
      const [tab] = await Promise.all([context.waitForEvent('page'), list.getByRole('button', { name }).click()]);
      // A new tab may still be at a blank address when its event fires, so its URL is read after
      // it has loaded.
      await tab.waitForLoadState();
      opened.push(tab.url());
      await tab.close();
    }
    assert.deepEqual(opened, ['https://www.youtube.com/channel/smpl-chn-02', 'https://www.youtube.com/playlist?list=smpl-pl-03']);
    // The results stay on top: no single video screen was opened for either.
    assert.equal(await page.getByTestId('video-details').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('suggestions that fail say so, and the typed text is still searched', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    // This pattern catches the suggestion requests and leaves the video search alone, whose path
    // ends in /youtube/v3/search. That is why pressing Enter can still bring results.
    await context.route('**/complete/search**', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    const field = await openSearch(page);
    await field.pressSequentially('fol');
    await page.getByText('Suggestions are not available right now. You can still search for what you typed.').waitFor();
    await field.press('Enter');
    await page.getByTestId('search-results').getByRole('button', { name: 'Piano Ballad Demo, 見本ピアノ' }).waitFor();
    // The refused suggestions must be handled by the app: a rejection that nobody caught would be
    // listed here.
    assert.deepEqual(errors, []);
  });

  test('a first search that fails says why, and its "Try again" takes a click and loads the results', async (t) => {
    const { context } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    const field = await openSearch(page);
    await field.fill('music');
    // Switched on after the home list has loaded, so that the failure meets the search made by
    // Enter.
    servers.standin.failSearches('quota');
    t.after(() => servers.standin.failSearches(undefined));
    await field.press('Enter');
    await page.getByText("The video service's search quota for today is used up. Try again tomorrow.").waitFor();
    servers.standin.failSearches(undefined);
    // A click where the button is drawn, not a key press: the list drawn over it would take the click.
    await page.getByRole('button', { name: 'Try again' }).click({ timeout: 5_000 });
    await page.getByTestId('search-results').getByLabel(MENU_BUTTON).first().waitFor();
  });

  test('a next page that fails says why where the list was scrolled to, under the cards already shown', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    // The next page's answer waits until the scroll that asked for it has come to rest, as a slow one would.
    let asked = false;
    // The `!` tells the compiler that the variable will be set: a promise runs its executor at
    // once, so `answer` holds the resolver before the route is even registered.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await context.route(
      (url) => url.pathname.endsWith('/youtube/v3/search') && url.searchParams.has('pageToken'),
      async (route) => {
        // Set when the request arrives, not when it is answered: this ends the scroll loop below
        // while the answer is still held back.
        asked = true;
        await held;
        const error = { code: 500, message: 'Internal error encountered.', errors: [{ reason: 'backendError' }] };
        // The page and the video service have different origins. Without the allow-origin header
        // the browser would hide the status and body from the app, and it would see a network
        // error instead of this 500.
        await route.fulfill({ status: 500, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ error }) });
      },
    );
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    const { list } = await searchFor(page, 'jazz');
    await list.getByText('Search Result One (Sample)', { exact: true }).waitFor();
    await list.hover();
    for (let step = 0; !asked; step++) {
      assert.ok(step < 20, 'scrolling to the end of the results asked for no next page');
      await page.mouse.wheel(0, 600);
      await nextFrames(page);
    }
    // `STILL` reads `scrollTop` once a frame and resolves after five readings in a row equal to
    // the one before; any movement sets the count back to 0. The answer is released after that, so
    // the failure arrives in a list at rest.
    await list.evaluate(STILL);
    answer();

    const failed = list.getByText('The video service is having trouble right now. Try again in a few minutes.', { exact: true });
    await failed.waitFor();
    // The list may glide there; a failure left below the end never comes into view.
    await comesIntoView(page, list.getByRole('button', { name: 'Try again' }));
    // No wait is needed here: the button has just come into view, and the message must be in the
    // window at that same moment.
    assert.ok(await inView(failed), 'the failure is out of sight, above its "Try again"');
    assert.ok(await list.getByText('アニメソング・メドレー', { exact: true }).isVisible(), "the first page's last card is gone");
    assert.deepEqual(errors, []);
  });

  test("the tab keeps the app's name, and the page's language follows the app's", async (t) => {
    const { context } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    // A function, so that each use reads the attribute afresh.
    const lang = () => page.evaluate(() => document.documentElement.lang);
    assert.deepEqual([await page.title(), await lang()], ['Vantorel', 'en']);
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await page.getByRole('heading', { name: 'Playlist Group' }).last().waitFor();
    assert.equal(await page.title(), 'Vantorel');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('heading', { name: 'Playlist Group' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Switch language to Japanese' }).click();
    await page.getByRole('button', { name: '設定' }).waitFor();
    // The attribute may change a moment after the button's label does, so it is waited for rather
    // than read once.
    await page.waitForFunction(() => document.documentElement.lang === 'ja');
    assert.equal(await page.title(), 'Vantorel');
  });

  test('after the clear button the field still takes what is typed', async (t) => {
    const { context } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    const field = await openSearch(page);
    await field.pressSequentially('ro');
    await page.getByLabel('Suggestion: rock classics', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
    // Typed through the page's keyboard, which sends keys to whatever has the focus. Typing
    // through the field's locator would focus it first and hide a clear button that took the focus
    // away.
    await page.keyboard.type('jaz');
    assert.equal(await field.inputValue(), 'jaz');
    await page.getByLabel('Suggestion: jazz piano', { exact: true }).waitFor();
  });

  test('a page slides in from the right over the still home page, which takes no tap meanwhile, and leaves the same way', async (t) => {
    const { context } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    // The sampling below expects the home page at 0 in every frame, so nothing may still be moving
    // when it starts.
    await pagesSettled(page);
    interface Frame {
      ms: number;
      /** The Playlists page's left edge, while it is there. */
      group: number | null;
      home: number;
      /** The page a tap at the screen's left edge, on the home page's first card, would reach. */
      hit: 'home' | 'group' | 'none';
      /** After the tap that opens or closes the Playlists page. */
      tapped: boolean;
      /** How far the document reaches beyond the screen's right edge, where the browser could scroll it. */
      beyond: number;
    }
    // Once a frame, from before the tap until the Playlists page stands in its place, or has gone.
    const sample = (until: 'placed' | 'gone') =>
      page.evaluate(
        async ([first, until]) => {
          const frames: Frame[] = [];
          const start = performance.now();
          let tapped = false;
          // Caught on the window in the capture phase, so the flag is set before handlers further
          // down react to the tap.
          window.addEventListener('pointerup', () => (tapped = true), { capture: true, once: true });
          for (;;) {
            const pages = Array.from(document.querySelectorAll('[data-testid="page"]'));
            // Found by its heading and not by its position among the pages. It is undefined before
            // the page is added and after it is removed, which the frame records as null.
            const group = pages.find((node) => Array.from(node.querySelectorAll('[role="heading"]')).some((el) => el.textContent === 'Playlist Group'));
            const home = pages.find((node) => Array.from(node.querySelectorAll('*')).some((el) => el.textContent?.trim() === first))!;
            // `first` is handed in as an argument because this function runs in the page, where
            // the module's constants do not exist.
            const card = Array.from(home.querySelectorAll('*')).find((el) => el.textContent?.trim() === first)!.getBoundingClientRect();
            // Asks the browser what lies 4 pixels from the left edge at the first card's height.
            // With the sliding page at 200 that point is still over the home page, which must not
            // be what answers. Later checks compare with 4 for this reason.
            const reached = document.elementFromPoint(4, card.top + card.height / 2)?.closest('[data-testid="page"]');
            const frame: Frame = {
              ms: performance.now() - start,
              group: group ? group.getBoundingClientRect().left : null,
              home: home.getBoundingClientRect().left,
              hit: reached === home ? 'home' : reached && reached === group ? 'group' : 'none',
              tapped,
              beyond: document.documentElement.scrollWidth - window.innerWidth,
            };
            frames.push(frame);
            // Opening ends when the left edge is exactly 0. Closing ends when the page is gone,
            // but not before a second frame has been taken.
            if (until === 'placed' ? frame.group === 0 : frame.group === null && frames.length > 1) return frames;
            // Keeps the loop from running for ever; the error rejects the `evaluate` call and so
            // fails the test.
            if (frame.ms > 15_000) throw new Error(`The Playlists page never ${until === 'placed' ? 'stood still' : 'left'}.`);
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
        },
        [HOME_FIRST_TITLE, until] as const,
      );

    // Deliberately not awaited: the sampling has to run while the click happens. Awaited here, it
    // would wait for a page that nothing has opened yet.
    const opening = sample('placed');
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    const opened = (await opening).filter((frame) => frame.group !== null);
    const width = opened[0].group!;
    assert.ok(width >= 389, `the page came in at ${width}, not from beyond the right edge`);
    // Frames strictly between the start and the resting place. A page that jumped would have none,
    // so three of them show a slide.
    const moving = opened.filter((frame) => frame.group! > 0 && frame.group! < width);
    assert.ok(moving.length >= 3, `the page stood at its place at once: ${JSON.stringify(opened.slice(0, 5))}`);
    // From the last frame at the start to the first at its place; a busy machine draws some frames late.
    const took = opened[opened.length - 1].ms - opened.filter((frame) => frame.group === width).at(-1)!.ms;
    // If the last frame at the right edge is at 120 ms and the first at rest is at 430, the slide
    // took 310 ms. The upper limit is wide to allow for late frames.
    assert.ok(took >= 250 && took < 800, `the slide took ${Math.round(took)} ms`);
    // The set gathers the distinct positions, so a single frame with the home page elsewhere adds
    // a second value and fails the comparison.
    assert.deepEqual([...new Set(opened.map((frame) => frame.home))], [0], 'the home page moved under the new one');
    const homeReached = opened.filter((frame) => frame.group! > 4 && frame.hit === 'home');
    assert.deepEqual(homeReached, [], 'the home page took a tap while the new page slid over it');
    assert.equal(opened.at(-1)!.hit, 'group');
    assert.deepEqual(opened.filter((frame) => frame.beyond > 0), [], 'the sliding page widened the document');

    const closing = sample('gone');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    const closed = (await closing).filter((frame) => frame.group !== null);
    assert.ok(closed.filter((frame) => frame.group! > 4).length >= 3, 'the page left without sliding');
    // Before the tap the Playlists page rightly answers at this point, so those frames are left
    // out. After it, frames where the page still covers the point, with its edge left of 4, must
    // not reach it.
    const leavingReached = closed.filter((frame) => frame.tapped && frame.group! < 4 && frame.hit === 'group');
    assert.deepEqual(leavingReached, [], 'the leaving page took a tap');
    assert.deepEqual(closed.filter((frame) => frame.beyond > 0), [], 'the leaving page widened the document');
    await page.getByText('Playlist Group', { exact: true }).waitFor({ state: 'detached' });
  });

  test('the browser back button and the back arrows return to the home list unchanged', async (t) => {
    const { context } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    const searches = recordSearches(page);
    await waitForHome(page);

    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await page.getByText('Playlist Group', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText('Playlist Group', { exact: true }).waitFor({ state: 'detached' });

    const field = await openSearch(page);
    await field.pressSequentially('jazz');
    await field.press('Enter');
    await page.getByTestId('search-results').getByLabel(MENU_BUTTON).first().waitFor();
    await page.getByTestId('search-results').getByText('Search Result One (Sample)').click();
    const backButtons = () => page.evaluate(() => document.querySelectorAll('[aria-label="Back"]').length);
    // The overlay's back arrow and the opened page's.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Back"]').length === 2);
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Back"]').length === 1);
    assert.equal(await backButtons(), 1);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('textbox', { name: 'Search' }).waitFor({ state: 'detached' });

    await page.getByText(HOME_FIRST_TITLE, { exact: true }).first().waitFor();
    await pagesSettled(page);
    assert.equal((await cardTitles(page)).length, 10);
    // One "Music" search for the whole test: coming back to the home page, twice, did not fetch
    // its list again.
    assert.deepEqual(searches.filter((entry) => entry.startsWith('Music|')), ['Music|']);
  });

  test('the browser back button closes a dialog or menu open on a page, and the page stays, its place in the history kept', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await page.getByRole('button', { name: 'Add Playlist' }).click();
    await page.getByRole('textbox', { name: 'Name' }).last().fill('Road Trip');
    await page.getByRole('button', { name: 'Save' }).last().click();
    await page.getByRole('textbox', { name: 'Name' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Edit playlist "Road Trip"' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Playlist' });
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // A page closed by mistake would still be on the screen while it slides away, so the heading
    // is checked once nothing moves.
    await pagesSettled(page);
    assert.ok(await page.getByRole('heading', { name: 'Playlist Group' }).isVisible());
    await page.getByRole('button', { name: 'More options' }).click();
    const item = page.getByRole('menuitem', { name: 'Import playlists' });
    await fullyShown(item);
    await page.goBack();
    await item.waitFor({ state: 'detached' });
    await pagesSettled(page);
    assert.ok(await page.getByRole('heading', { name: 'Playlist Group' }).isVisible());
    // The next back closes the page, not the app.
    await page.goBack();
    // The dialog and the menu used up one back step each. That this third one closes the page
    // shows that neither took the page's own place in the history.
    await page.getByText('Playlist Group', { exact: true }).waitFor({ state: 'detached' });
    await waitForHome(page);
    assert.deepEqual(errors, []);
  });

  test('the single video screen\'s dial reaches every playlist, however many, and shows long names whole', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    const long = 'A playlist whose name is far too long to fit on one line of a phone';
    // Thirteen playlists, added in this order, with the long name last.
    const names = [...Array.from({ length: 12 }, (_, i) => `List ${i + 1}`), long];
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    for (const name of names) {
      await page.getByRole('button', { name: 'Add Playlist' }).click();
      await page.getByRole('textbox', { name: 'Name' }).last().fill(name);
      await page.getByRole('button', { name: 'Save' }).last().click();
      // The next round must not begin while the old dialog is closing, or its field could be the
      // one that gets filled.
      await page.getByRole('textbox', { name: 'Name' }).waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText(HOME_FIRST_TITLE, { exact: true }).first().click();

    await page.getByLabel('Add to Playlist', { exact: true }).click();
    const label = page.getByText(long, { exact: true });
    const box = await label.boundingBox();
    // The box is null when the label is not visible. Otherwise both sides must fit the 390 pixel
    // screen: x = 40 with a width of 360 would end at 400 and fail.
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `the long name runs off the screen: ${JSON.stringify(box)}`);
    // The child farthest from the button.
    await page.getByRole('button', { name: long, exact: true }).click();
    await page.getByText('Successfully Added', { exact: true }).waitFor();

    // Beside a child the layer closes the dial and chooses nothing.
    await page.getByLabel('Add to Playlist', { exact: true }).click();
    const create = page.getByRole('button', { name: 'Create Playlist', exact: true });
    const row = await create.boundingBox();
    assert.ok(row);
    // Level with the "Create Playlist" entry but close to the left edge, so the click lands beside
    // the entry and not on it.
    await page.mouse.click(12, row.y + row.height / 2);
    await create.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('textbox', { name: 'Name' }).count(), 0);

    // Escape closes the dial, and so does the browser's back button, which leaves the page where it is.
    await page.getByLabel('Add to Playlist', { exact: true }).click();
    // Escape pressed before the dial is open would close nothing, so its entry is waited for
    // first.
    await create.waitFor();
    await page.keyboard.press('Escape');
    await create.waitFor({ state: 'detached' });
    await page.getByLabel('Add to Playlist', { exact: true }).click();
    await create.waitFor();
    await page.goBack();
    await create.waitFor({ state: 'detached' });
    await pagesSettled(page);
    assert.equal(await page.getByTestId('video-details').count(), 1);
    assert.deepEqual(errors, []);
  });

  test('turned to landscape, the single video screen keeps its player whole and its details off the player', async (t) => {
    // The options are spread last in `phoneContext`, so this viewport replaces the upright one.
    const { context, errors } = await phoneContext(servers.browser, t, { viewport: { width: 844, height: 390 } });
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    await page.getByText(HOME_FIRST_TITLE, { exact: true }).first().click();
    const details = page.getByTestId('video-details');
    await details.waitFor();
    // Boxes measured during the slide would lie too far to the right.
    await pagesSettled(page);
    // The frame around the player, black where the video does not fill it.
    const player = await page.locator('[data-standin-player]').evaluate((node) => {
      let frame: Element = node;
      // Climbs from the player to the nearest ancestor with an opaque black background. A
      // transparent one reads as rgba(0, 0, 0, 0) and is passed over.
      while (frame.parentElement && getComputedStyle(frame).backgroundColor !== 'rgb(0, 0, 0)') frame = frame.parentElement;
      const box = frame.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
    const text = (await details.boundingBox())!;
    assert.ok(player.y + player.height <= 390 && player.x + player.width <= 844, `the player runs off the screen: ${JSON.stringify(player)}`);
    // Accepts the player ending to the left of the details or above them, with half a pixel
    // allowed for rounding. A player from 0 to 500 and details starting at 500 are apart.
    const apart = player.x + player.width <= text.x + 0.5 || player.y + player.height <= text.y + 0.5;
    assert.ok(apart, `the details ${JSON.stringify(text)} lie over the player ${JSON.stringify(player)}`);
    assert.deepEqual(errors, []);
  });

  test('a video whose owner does not let other sites play it says so on the single video screen, which stays usable', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    // Listed by the stand-in as unplayable: its player fails with error 150.
    await page.getByText('Acoustic Covers Vol. 1', { exact: true }).first().click();
    await page.getByText('The owner of this video does not allow it to be played in other apps.').waitFor();
    // The player must be taken out of the page, not merely covered by the message.
    assert.equal(await page.locator('[data-standin-player]').count(), 0);
    await page.getByRole('button', { name: 'Add to Playlist' }).click();
    await page.getByRole('button', { name: 'Create Playlist' }).waitFor();
    assert.deepEqual(errors, []);
  });

  test('a second tab says the library is open elsewhere instead of spinning', async (t) => {
    const { context } = await phoneContext(servers.browser, t);
    // Both tabs come from one context and so share its storage. The first is waited for until its
    // home list shows, so that it has the library open before the second starts.
    const first = await openApp(context, servers.server.url);
    await waitForHome(first);
    const second = await openApp(context, servers.server.url);
    // `settledOn` waits for either outcome, so a second tab that wrongly opened the library fails
    // here at once, while one that keeps spinning runs into the timeout.
    assert.equal(await settledOn(second), 'unavailable');
    await second.getByText('It is open in another tab or window.').waitFor();
  });
});
