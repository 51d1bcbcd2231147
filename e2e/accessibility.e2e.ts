/**
 * Every screen and dialog, in both languages and both themes, checked by axe-core (no serious or critical
 * violation, and none of the moderate ones about landmarks and headings) and for touch targets of 48 × 48.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { uiTextsFor } from '../src/l10n/ui_texts';
import { HOME_FIRST_TITLE, MENU_BUTTON, appServersOfFile, fadingOut, fullyShown, openApp, pagesSettled, phoneContext, waitForHome } from './app_page';
import { assertAccessible, assertTouchTargets } from './axe';
import { PAUSED, idOf, playing } from './playlist_steps';
import { libraryBytes, numberedVideos, openSeededApp } from './seeded_library';

/**
 * One browser and one static server are shared by the tests here, which read them only inside
 * their bodies. Each test asks phoneContext for a context of its own, so a playlist or a search
 * made in one test is not counted on in another.
 */
const servers = appServersOfFile();

/**
 * The title is content of the home page rather than a text of the screens, so it stays Japanese in
 * the English runs too. It goes into RegExp unescaped below, which works because its brackets are
 * full-width characters; an ASCII bracket or question mark would change the pattern.
 */
const SECOND_TITLE = '夜明けのメロディー（サンプル）';

// A script rather than a function: the test runner's compiler would add helpers the page does not have.
const HIDE_AND_SHOW = `
  for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }
`;

/**
 * Nothing is looked up yet: a locator finds its element anew at each use, so the caller may wait
 * on it before the screen exists. Level 1 and the exact name keep out buttons and lesser headings
 * with the same words.
 */
function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true, level: 1 });
}

/** A button of the page a person sees; pages beneath are inert and hidden from the accessibility tree. */
function button(page: Page, name: string | RegExp) {
  // A string must be the whole name, so 'Road' does not match 'Road Trip'. Playwright ignores
  // `exact` for a pattern, which therefore needs its own ^ and $ where the whole name matters.
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/**
 * One run of the script hides the page and shows it again, so `count` is the number of returns,
 * not of events. The properties are defined as configurable, without which the second definition
 * of them would throw.
 */
async function returnsToForeground(page: Page, count: number): Promise<void> {
  for (let n = 0; n < count; n += 1) await page.evaluate(HIDE_AND_SHOW);
}

/**
 * `as const` keeps the languages as the literals 'en' and 'ja' instead of widening them to string,
 * and makes the list read-only. Each entry becomes a test with its own context and its own name in
 * the report.
 */
const COMBINATIONS = [
  { language: 'en', dark: false },
  { language: 'en', dark: true },
  { language: 'ja', dark: false },
  { language: 'ja', dark: true },
] as const;

describe('every screen and dialog passes axe-core and has touch targets of 48 × 48', { timeout: 300_000 }, () => {
  for (const { language, dark } of COMBINATIONS) {
    // The body is one long walk in which later steps use what earlier ones left: the playlist made
    // from the first card's menu is opened, renamed in vain, played from and at last deleted.
    // Moving or removing a step can break those far below it.
    test(`in ${language}, ${dark ? 'dark' : 'light'}`, async (t) => {
      const texts = lookupAppLocalizations({ languageCode: language });
      const ui = uiTextsFor(language);
      const { context } = await phoneContext(servers.browser, t);
      const page = await openApp(context, servers.server.url);
      await waitForHome(page);
      if (language === 'ja') {
        // The app opens in English, so the button that switches to Japanese is found by its
        // English label, although `ui` already holds the Japanese texts. The title in Japanese
        // shows that the switch has happened.
        await button(page, uiTextsFor('en').switchToJapanese).click();
        await heading(page, texts.appTitle).waitFor();
      }
      // The theme comes after the language because both labels are taken from `ui`, the texts of
      // the language now on screen. The button offers the other theme, so its light label
      // appearing means that the dark theme is on.
      if (dark) {
        await button(page, ui.switchToDarkTheme).click();
        await button(page, ui.switchToLightTheme).waitFor();
      }
      // Settling comes first so that colours and sizes are not measured halfway through a page's
      // transition. The label carries the language and theme, for example "home (ja, dark)", so
      // that a failed assertion tells which of the four runs it came from.
      const check = async (where: string) => {
        await pagesSettled(page);
        const at = `${where} (${language}, ${dark ? 'dark' : 'light'})`;
        await assertAccessible(page, at);
        await assertTouchTargets(page, at);
      };
      const menuItem = (name: string) => page.getByRole('menuitem', { name, exact: true });

      await check('home');
      // Screen readers tell how many cards the home list holds, and where in it each one stands.
      const homeCards = page.getByRole('list').getByRole('listitem');
      // count() reads the page at once and does not wait, so it relies on waitForHome having seen
      // the cards already.
      assert.equal(await homeCards.count(), 10);
      await homeCards.first().getByRole('button', { name: ui.videoMenu(HOME_FIRST_TITLE) }).waitFor();
      await button(page, ui.videoMenu(HOME_FIRST_TITLE)).click();
      await menuItem(texts.createPlaylist).waitFor();
      await check("a video card's menu");
      await menuItem(texts.createPlaylist).click();
      await heading(page, texts.addPlaylist).waitFor();
      await check('the add playlist screen');
      // Save is pressed on an empty name on purpose: the screen has to stay open and show its
      // message, and that state is checked as well. The name filled in afterwards lets the same
      // screen go through.
      await button(page, texts.save).click();
      await page.getByText(texts.mandatory, { exact: true }).waitFor();
      await check('the add playlist screen refusing an empty name');
      await page.getByRole('textbox', { name: texts.name }).fill('Road');
      await button(page, texts.save).click();
      await heading(page, texts.appTitle).waitFor();
      // The playlist made above already holds the first video, as it was created from that card's
      // menu. The second video is added to the existing playlist here to bring up the snackbar.
      await button(page, ui.videoMenu(SECOND_TITLE)).click();
      await menuItem('Road').click();
      // Playwright counts an element as visible even at zero opacity, so a plain waitFor could be
      // met while the snackbar is still fading in, and axe would then judge the contrast of
      // half-mixed colours.
      await fullyShown(page.getByText(texts.successfullyAdded, { exact: true }));
      await check('home with its snackbar');

      await button(page, ui.openSearch).click();
      const field = page.getByRole('textbox', { name: ui.searchHint });
      await field.waitFor();
      await check('the search overlay');
      await field.fill('jazz');
      // A suggestion may be exposed as an option or as a button, and either will do. Only one of
      // them may match at a time, since waitFor on a locator that finds two elements fails in
      // strict mode.
      await page.getByRole('option', { name: 'jazz piano' }).or(button(page, ui.suggestion('jazz piano'))).waitFor();
      await check("the search overlay's suggestions");
      // The popular query, so the results hold the home page's cards.
      await field.fill('music');
      await field.press('Enter');
      await button(page, ui.videoMenu(HOME_FIRST_TITLE)).waitFor();
      await check('the search results');
      await button(page, ui.back).click();
      await heading(page, texts.appTitle).waitFor();
      await button(page, ui.openSearch).click();
      // 'music' was sent with Enter above and so has become an entry of the history; 'jazz' was
      // only typed for its suggestions.
      await page.getByRole('option', { name: ui.historyEntry('music') }).waitFor();
      await check("the search overlay's history");
      await button(page, ui.back).click();
      await heading(page, texts.appTitle).waitFor();

      await button(page, ui.openSettings).click();
      await heading(page, texts.settings).waitFor();
      await check('the settings screen');
      await button(page, ui.back).click();

      await button(page, ui.openPlaylists).click();
      await heading(page, texts.playlistGroup).waitFor();
      await check('the playlist group screen');
      await button(page, ui.playlistMenu).click();
      await page.getByRole('menuitem').first().waitFor();
      await check("the playlist group screen's menu");
      await page.keyboard.press('Escape');
      // The next step clicks a button of the screen itself, so the menu has to be out of the way
      // first. The state 'hidden' is met both by an element that is no longer visible and by one
      // taken out of the page.
      await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
      await button(page, ui.editPlaylistNamed('Road')).click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await check('the rename dialog');
      // Emptying the field makes Save refuse, so the dialog stays open and the same visit goes on
      // to its delete button.
      await dialog.getByRole('textbox').fill('');
      await button(page, texts.save).click();
      await page.getByText(texts.mandatory, { exact: true }).waitFor();
      await check('the rename dialog refusing an empty name');
      await button(page, ui.deleteThisPlaylist).click();
      await page.getByText(texts.confirmDeletePlaylist).waitFor();
      await check('the delete dialog');
      // Answering no keeps 'Road' for the music list and for the real deletion further down.
      // `dialog` matches a dialog of any name, so waiting for it to be detached also covers the
      // confirmation, not just the rename dialog.
      await button(page, texts.no).click();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      await button(page, /^Road$/).click();
      await heading(page, 'Road').waitFor();
      await check('the music list screen');
      await button(page, ui.savedVideoMenu(HOME_FIRST_TITLE)).click();
      await menuItem(texts.delete).click();
      await page.getByText(texts.confirmRemoveVideo).waitFor();
      await check('the remove dialog');
      // The removal is declined because the player is opened from this very video two steps later.
      await button(page, texts.no).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await button(page, new RegExp(`^${HOME_FIRST_TITLE}, `)).click();
      await button(page, texts.shuffle).waitFor();
      await check('the player screen');
      await button(page, ui.back).click();
      await heading(page, 'Road').waitFor();
      await button(page, ui.back).click();
      await heading(page, texts.playlistGroup).waitFor();

      await button(page, ui.editPlaylistNamed('Road')).click();
      await button(page, ui.deleteThisPlaylist).click();
      // This time the deletion goes through. Undo is only looked at and not pressed, so the
      // playlist stays deleted and the recently deleted screen has an entry to check.
      await button(page, texts.yes).click();
      await fullyShown(button(page, ui.undo));
      await check('the playlist group screen with its Undo snackbar');
      await button(page, new RegExp(`^${ui.recentlyDeleted},`)).click();
      await heading(page, ui.recentlyDeleted).waitFor();
      await check('the recently deleted screen');
      // Two pages lie over home here, the recently deleted screen and the playlist group, hence
      // two presses of Back.
      await button(page, ui.back).click();
      await button(page, ui.back).click();
      await heading(page, texts.appTitle).waitFor();

      await button(page, new RegExp(`^${HOME_FIRST_TITLE}, `)).click();
      await button(page, texts.addToPlaylist).waitFor();
      await check('the single video screen');
      await button(page, texts.addToPlaylist).click();
      await button(page, texts.createPlaylist).waitFor();
      await check("the single video screen's open dial");
      await button(page, texts.addToPlaylist).click();
      // Closing the dial again before Back keeps its actions from being taken for buttons of the
      // next screen.
      await button(page, texts.createPlaylist).waitFor({ state: 'hidden' });
      await button(page, ui.back).click();
      await heading(page, texts.appTitle).waitFor();

      await returnsToForeground(page, 10);
      // last() picks one match where the text stands in the page more than once; without it the
      // wait would fail in strict mode.
      await page.getByText(texts.thanksForUsing, { exact: true }).last().waitFor();
      await check('the feedback dialog');
      await button(page, texts.good).click();
      await page.getByText(texts.rateThisApp, { exact: true }).waitFor();
      await check('the rating dialog');
      await button(page, texts.later).click();
      await page.getByText(texts.rateThisApp, { exact: true }).waitFor({ state: 'detached' });
      // "Later" does not end the asking: ten more returns bring the feedback dialog again, and
      // this time its other answer is taken, which leads to the apology screen.
      await returnsToForeground(page, 10);
      await button(page, texts.bad).click();
      await heading(page, texts.apologies).waitFor();
      await check('the apology screen');
    });
  }
});

/** The name and role of the focused element, and whether it lies on a page beneath the top one. */
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return { name: '', role: '', beneath: false };
  return {
    name: (el.getAttribute('aria-label') || el.textContent || '').trim(),
    role: el.getAttribute('role') || el.tagName.toLowerCase(),
    beneath: el.closest('[aria-hidden="true"], [inert]') !== null,
  };
})()`;

/**
 * Mirrors the object that the FOCUSED script returns; evaluating a string gives no type, so the
 * two must be changed together. `role` is the role attribute or else the lower-case tag name: a
 * text field gives 'input', a bare h1 gives 'h1', and 'heading' needs the attribute itself.
 * `beneath` also holds when an ancestor is inert or aria-hidden.
 */
interface Focused {
  readonly name: string;
  readonly role: string;
  readonly beneath: boolean;
}

/** The stop of the focus: the page on top, and a control that a screen reader can name (or the browser's own bars). */
function assertStop(focused: Focused): void {
  assert.ok(!focused.beneath, `Tab reached "${focused.name}" on a page beneath the top one`);
  // The role is empty only when nothing or the body has the focus, as when Tab passes from the
  // page's last control to the browser's own bars. That is a normal stop on the way round, so it
  // is let through.
  if (focused.role === '') return;
  // The role 'div' is the tag name of an element without a role attribute, so it means that a bare
  // container took the focus.
  assert.ok(focused.role !== 'div' && focused.name !== '', `Tab stopped on a ${focused.role} without a control's role and name: "${focused.name}"`);
}

/**
 * Presses Tab until the focused element's name matches; every stop on the way must lie on the top page and be
 * a named control.
 */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<void> {
  // Kept for the failure message alone, which lists the stops in the order they were met.
  const seen: string[] = [];
  for (let n = 0; n < limit; n += 1) {
    // Tab is pressed before the first comparison, so an element that already has the focus is not
    // found at once but only after a full round. Callers that are already at the right place use
    // focused or focusedName instead.
    await page.keyboard.press('Tab');
    const focused = (await page.evaluate(FOCUSED)) as Focused;
    assertStop(focused);
    seen.push(focused.name);
    // A string has to equal the whole name, while a pattern may match part of it. The patterns
    // must not carry the g flag, since test() would then remember its position from one stop to
    // the next.
    if (typeof name === 'string' ? focused.name === name : name.test(focused.name)) return;
  }
  assert.fail(`No "${String(name)}" within ${limit} Tab stops: ${JSON.stringify(seen)}`);
}

/**
 * Reads the focus at this moment without waiting, so it suits checks where the focus must already
 * be in place. Where it may still be on its way, focused polls for it.
 */
async function focusedName(page: Page): Promise<string> {
  return ((await page.evaluate(FOCUSED)) as Focused).name;
}

/** Waits until the element named `name` (of `role`, if given) has the focus. */
async function focused(page: Page, name: string, role?: string): Promise<void> {
  // The page evaluates one expression until it is true: FOCUSED yields an object, which is handed
  // to the arrow function as `f`. For the name 'Name' and the role 'input' the test reads f.name
  // === "Name" && f.role === "input"; without a role the second half is just true. JSON.stringify
  // does the quoting, so titles with quotes or Japanese text stay intact.
  await page.waitForFunction(`((f) => f.name === ${JSON.stringify(name)} && ${role === undefined ? 'true' : `f.role === ${JSON.stringify(role)}`})(${FOCUSED})`);
}

/** The app on its home page in a phone-sized page, with the texts of its English screens. */
async function homeInEnglish(t: TestContext) {
  // No switch of language is needed, as the app opens in English. `errors` is the list
  // phoneContext hands out with the context; callers compare it with an empty list as their last
  // step, so that it covers the whole test.
  const { context, errors } = await phoneContext(servers.browser, t);
  const page = await openApp(context, servers.server.url);
  await waitForHome(page);
  return { page, errors, texts: lookupAppLocalizations({ languageCode: 'en' }), ui: uiTextsFor('en') };
}

// The contrast of the focused element's ring against the page's background, as WCAG works it out.
const RING_CONTRAST = `(() => {
  const channels = (colour) => (colour.match(/[0-9.]+/g) || []).slice(0, 3).map(Number);
  const luminance = (colour) => {
    const [r, g, b] = channels(colour).map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ring = luminance(getComputedStyle(document.activeElement).outlineColor);
  const page = luminance(getComputedStyle(document.body).backgroundColor);
  return (Math.max(ring, page) + 0.05) / (Math.min(ring, page) + 0.05);
})()`;

describe('the main flows by keyboard alone', { timeout: 120_000 }, () => {
  for (const dark of [false, true]) {
    test(`the focus ring stands out from the page in the ${dark ? 'dark' : 'light'} theme`, async (t) => {
      const { page, ui } = await homeInEnglish(t);
      if (dark) {
        await button(page, ui.switchToDarkTheme).click();
        await button(page, ui.switchToLightTheme).waitFor();
        await pagesSettled(page);
      }
      // The focus is brought here by Tab and not by a click or focus(), as browsers may show the
      // ring only for focus that came from the keyboard. The contrast script reads the outline of
      // the active element, so this has to come before it.
      await tabTo(page, ui.openSearch);
      const contrast = (await page.evaluate(RING_CONTRAST)) as number;
      // The ratio runs from 1 for two equal colours up to 21 for black on white: (1 + 0.05) / (0 +
      // 0.05). The script puts the lighter colour on top, so one bound serves both themes.
      assert.ok(contrast >= 3, `the ring's contrast is ${contrast.toFixed(2)}:1`);
    });
  }

  // A single store is carried through the test: 'Road' is created with the first video, gets the
  // second, is played, renamed to 'Road Trip', deleted and restored. Every stage needs the ones
  // before it.
  test('open a playlist, play, pause, add a video, rename, delete with Undo: Tab, Enter, Space and Escape', async (t) => {
    const { page, errors, texts, ui } = await homeInEnglish(t);

    // A new playlist with the first video, from the first card's menu.
    await tabTo(page, ui.videoMenu(HOME_FIRST_TITLE));
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: texts.createPlaylist }).waitFor();
    assert.equal(await focusedName(page), texts.createPlaylist, 'the open menu has the focus');
    await page.keyboard.press('Enter');
    await heading(page, texts.addPlaylist).waitFor();
    // Typed keys go to whatever has the focus, so the closing menu has to be gone before the field
    // is checked and the name is typed.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    // The page is there to type a name: its field takes the focus once the page has opened.
    await focused(page, texts.name, 'input');
    await page.keyboard.type('Road');
    await tabTo(page, texts.save);
    await page.keyboard.press('Enter');
    await heading(page, texts.appTitle).waitFor();
    await pagesSettled(page);
    // Back where the page was opened from.
    await focused(page, ui.videoMenu(HOME_FIRST_TITLE));

    // A second video, chosen with the arrow keys in the menu.
    await tabTo(page, ui.videoMenu(SECOND_TITLE));
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Road' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Road' }).waitFor({ state: 'hidden' });
    assert.equal(await focusedName(page), ui.videoMenu(SECOND_TITLE), 'Escape closed the menu and gave the focus back');
    // Space is pressed with no Tab before it, so it opens the menu only if Escape really left the
    // focus on the button. It also covers the second key that opens a menu, after Enter above.
    await page.keyboard.press('Space');
    await page.getByRole('menuitem', { name: 'Road' }).waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    // The two arrows cancel each other out, so the focus has to be on 'Road' again, and the Enter
    // that follows adds the video to that playlist.
    assert.equal(await focusedName(page), 'Road');
    await page.keyboard.press('Enter');
    await page.getByText(texts.successfullyAdded, { exact: true }).waitFor();

    // Open the playlist, play its second video, pause it.
    await tabTo(page, ui.openPlaylists);
    await page.keyboard.press('Enter');
    await heading(page, texts.playlistGroup).waitFor();
    await tabTo(page, /^Road$/);
    await page.keyboard.press('Enter');
    await heading(page, 'Road').waitFor();
    await tabTo(page, new RegExp(`^${SECOND_TITLE},`));
    await page.keyboard.press('Enter');
    // The label depends on whether the video has started by the time Tab gets there, so either is
    // accepted.
    await tabTo(page, /^(Play|Pause)$/);
    // The stand-in of the player plays until Space pauses it; it may not be made yet when the button is.
    await playing(page, idOf(SECOND_TITLE));
    await page.keyboard.press('Space');
    await playing(page, idOf(SECOND_TITLE), PAUSED);
    await tabTo(page, ui.back);
    await page.keyboard.press('Enter');
    await heading(page, 'Road').waitFor();

    // Rename from the music list; Escape closes the dialog and gives the focus back.
    await tabTo(page, ui.editThisPlaylist);
    await page.keyboard.press('Enter');
    // This locator serves twice: for the dialog opened here from the music list and, further down,
    // for the one opened from the playlist group screen. It is looked up anew each time, so the
    // first dialog's removal does not spoil it.
    const dialog = page.getByRole('dialog', { name: texts.editPlaylist });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), ui.editThisPlaylist);
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    assert.equal(((await page.evaluate(FOCUSED)) as Focused).role, 'input', 'the name field has the focus');
    // End puts the caret behind the existing name and drops any selection, so the typed ' Trip'
    // makes 'Road Trip'. Typed over a selection it would replace 'Road'.
    await page.keyboard.press('End');
    await page.keyboard.type(' Trip');
    // Tab goes round the dialog and never leaves it.
    const stops = new Set<string>();
    for (let n = 0; n < 8; n += 1) {
      await page.keyboard.press('Tab');
      // A focus that fell back to the body fails here too, since the dialog does not contain the
      // body.
      assert.equal(await dialog.evaluate((node) => node.contains(document.activeElement)), true, 'Tab left the dialog');
      stops.add(await focusedName(page));
    }
    // Staying inside is not enough, as a focus stuck on one control would pass the loop. Both
    // buttons must have been among the eight stops.
    assert.ok(stops.has(texts.save) && stops.has(ui.deleteThisPlaylist), JSON.stringify([...stops]));
    await tabTo(page, texts.save);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await tabTo(page, ui.back);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Road Trip', exact: true }).waitFor();

    // Delete it, then Undo.
    await tabTo(page, ui.editPlaylistNamed('Road Trip'));
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await tabTo(page, ui.deleteThisPlaylist);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: texts.delete }).waitFor();
    await tabTo(page, texts.yes);
    await page.keyboard.press('Enter');
    // The confirmation and the edit dialog may be in the page together; first() avoids a strict
    // mode failure, and its being detached means that no dialog is left.
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Road Trip', exact: true }).waitFor({ state: 'detached' });
    // Up to 60 stops are allowed in place of the default 40, because Tab may have to go through
    // the rest of the page before it comes to the snackbar's button.
    await tabTo(page, ui.undo, 60);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Road Trip', exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });

  test('Escape gives the focus back to a menu\'s button, and Tab from there moves on for good as the menu fades out', async (t) => {
    const { page, errors, texts, ui } = await homeInEnglish(t);
    const menuButton = ui.videoMenu(HOME_FIRST_TITLE);
    const item = page.getByRole('menuitem', { name: texts.createPlaylist });
    await tabTo(page, menuButton);
    // The first opening draws the button anew.
    for (const opening of ['first', 'second']) {
      await page.keyboard.press('Enter');
      await fullyShown(item);
      await page.keyboard.press('Escape');
      // Tab has to be pressed while the menu is still fading, the moment this test is about: the
      // menu's removal, which comes later, must not pull the focus back to the button.
      await fadingOut(item);
      assert.equal(await focusedName(page), menuButton, `${opening} opening: Escape gave the focus back to the button`);
      await page.keyboard.press('Tab');
      const reached = await focusedName(page);
      assert.match(reached, new RegExp(`^${SECOND_TITLE},`));
      await page.getByRole('menu').waitFor({ state: 'detached' });
      // `reached` was read during the fade and is compared once the menu is gone. Shift+Tab then
      // returns to the button, from which the second round starts.
      assert.equal(await focusedName(page), reached, `${opening} opening: the focus stayed where Tab took it`);
      await page.keyboard.press('Shift+Tab');
      await focused(page, menuButton);
    }
    assert.deepEqual(errors, []);
  });

  test('earlier searches: the arrow keys go from the field into them, Enter searches one, Delete and its button remove one', async (t) => {
    const { page, errors, ui } = await homeInEnglish(t);
    // Gives the labels in the order of the list, top first. evaluateAll does not wait and returns
    // an empty array when nothing matches, so each use follows a step that has waited for the list
    // to change.
    const entries = async () => page.getByRole('listbox', { name: ui.historyList }).getByRole('option').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    const earlier = (...texts: string[]) => texts.map(ui.historyEntry);

    await tabTo(page, ui.openSearch);
    await page.keyboard.press('Enter');
    // The field itself, not the overlay's heading of the same name, which has the focus first.
    await focused(page, ui.searchHint, 'input');
    // Three searches are the fewest that give the list a first, a middle and a last entry. Each
    // round has to end in the emptied field, because the next query is typed straight into it.
    for (const query of ['first', 'second', 'third']) {
      await page.keyboard.type(query);
      await page.keyboard.press('Enter');
      await button(page, MENU_BUTTON).first().waitFor();
      // The cross empties the field and leaves the results, which stay as Tab goes back to the field; the arrow
      // down brings the list back there, as a combobox's list opens.
      await tabTo(page, ui.clearSearch);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Shift+Tab');
      await focused(page, ui.searchHint, 'input');
      await button(page, MENU_BUTTON).first().waitFor();
      await page.keyboard.press('ArrowDown');
      await focused(page, ui.searchHint, 'input');
    }
    assert.deepEqual(await entries(), earlier('third', 'second', 'first'));

    await page.keyboard.press('ArrowDown');
    await focused(page, ui.historyEntry('third'));
    await page.keyboard.press('ArrowDown');
    await focused(page, ui.historyEntry('second'));
    await page.keyboard.press('Delete');
    await page.getByRole('option', { name: ui.historyEntry('second') }).waitFor({ state: 'detached' });
    // The list was third, second, first. With the middle entry gone, 'first' moves into its place
    // and takes the focus, so ArrowUp from there leads to 'third'.
    await focused(page, ui.historyEntry('first'));
    assert.deepEqual(await entries(), earlier('third', 'first'));
    await page.keyboard.press('ArrowUp');
    await focused(page, ui.historyEntry('third'));
    await page.keyboard.press('Enter');
    await button(page, MENU_BUTTON).first().waitFor();
    assert.equal(await page.getByRole('textbox', { name: ui.searchHint }).inputValue(), 'third');

    // The remove button of a row, reached by Tab after the options. In the field the arrow down brings the
    // suggestions back, and the cross, pressed there, leaves the focus in it, over the history.
    await tabTo(page, ui.searchHint);
    await page.keyboard.press('ArrowDown');
    await tabTo(page, ui.clearSearch);
    await page.keyboard.press('Enter');
    await focused(page, ui.searchHint, 'input');
    // Searching 'third' a second time has not added another entry: the list is still third, first.
    assert.deepEqual(await entries(), earlier('third', 'first'));
    await tabTo(page, ui.removeHistoryEntry('first'));
    await page.keyboard.press('Enter');
    await page.getByRole('option', { name: ui.historyEntry('first') }).waitFor({ state: 'detached' });
    assert.deepEqual(await entries(), earlier('third'));

    // Deleting the last one gives the focus back to the field it was reached from.
    await tabTo(page, ui.searchHint);
    await page.keyboard.press('ArrowDown');
    await focused(page, ui.historyEntry('third'));
    // No entry is left to take the focus after this one, so the hint for an empty history appears
    // and the field gets the focus.
    await page.keyboard.press('Delete');
    await page.getByText(ui.searchStartHint, { exact: true }).waitFor();
    await focused(page, ui.searchHint, 'input');
    assert.deepEqual(errors, []);
  });
  test('Escape leaves the search overlay for the button that opened it, but first closes a menu open over its results', async (t) => {
    const { page, errors, texts, ui } = await homeInEnglish(t);
    await tabTo(page, ui.openSearch);
    await page.keyboard.press('Enter');
    await focused(page, ui.searchHint, 'input');
    await page.keyboard.type('music');
    await page.keyboard.press('Enter');
    await button(page, ui.videoMenu(HOME_FIRST_TITLE)).waitFor();
    await tabTo(page, ui.videoMenu(HOME_FIRST_TITLE));
    await page.keyboard.press('Enter');
    const item = page.getByRole('menuitem', { name: texts.createPlaylist });
    await fullyShown(item);
    await page.keyboard.press('Escape');
    // The second Escape is meant for the overlay, so the menu has to be gone before it is pressed.
    // The focus back on the card's button shows that the first Escape left the overlay open.
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await focused(page, ui.videoMenu(HOME_FIRST_TITLE));
    await page.keyboard.press('Escape');
    await heading(page, texts.appTitle).waitFor();
    await focused(page, ui.openSearch);
    assert.deepEqual(errors, []);
  });

  test("the single video screen's dial: Tab goes from its button to its actions, nearest first, and Escape closes it", async (t) => {
    const { page, errors, texts, ui } = await homeInEnglish(t);
    // The playlist is set up with clicks, as only the dial is under test. It gives the dial a
    // second action, 'Road', without which there would be no order to check.
    await button(page, ui.videoMenu(SECOND_TITLE)).click();
    await page.getByRole('menuitem', { name: texts.createPlaylist }).click();
    await page.getByRole('textbox', { name: texts.name }).fill('Road');
    await button(page, texts.save).click();
    await heading(page, texts.appTitle).waitFor();
    await pagesSettled(page);

    await tabTo(page, new RegExp(`^${HOME_FIRST_TITLE},`));
    await page.keyboard.press('Enter');
    await tabTo(page, texts.addToPlaylist);
    await page.keyboard.press('Enter');
    await button(page, texts.createPlaylist).waitFor();
    const stops: string[] = [];
    // Tab is pressed by hand here because tabTo would skip over a wrong stop in between, and the
    // exact order is the point. assertStop still applies its rules to both stops.
    for (let n = 0; n < 2; n += 1) {
      await page.keyboard.press('Tab');
      const stop = (await page.evaluate(FOCUSED)) as Focused;
      assertStop(stop);
      stops.push(stop.name);
    }
    assert.deepEqual(stops, [texts.createPlaylist, 'Road']);
    await page.keyboard.press('Escape');
    await button(page, texts.createPlaylist).waitFor({ state: 'detached' });
    await focused(page, texts.addToPlaylist);
    assert.deepEqual(errors, []);
  });
  test('after a row is moved up from its menu, Tab and Shift+Tab meet the rows in the order they now stand', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    // The library is put in place before the app is used, so four videos are there without adding
    // them through the screens.
    const page = await openSeededApp(context, servers.server.url, libraryBytes([{ id: 'order001', title: 'Road Trip', videos: numberedVideos('Song', 4) }]));
    const ui = uiTextsFor('en');
    await button(page, ui.openPlaylists).click();
    await button(page, /^Road Trip$/).click();
    await heading(page, 'Road Trip').waitFor();
    await pagesSettled(page);
    await tabTo(page, ui.savedVideoMenu('Song 3'));
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: ui.moveUp }).waitFor();
    await tabTo(page, ui.moveUp);
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await focused(page, ui.savedVideoMenu('Song 3'));
    const stops: string[] = [];
    // Tab only goes forward, so from the moved row this runs past the end of the page and round to
    // its top. The list of stops then starts at a known place.
    await tabTo(page, 'Back');
    // Nine stops: the edit button, then two for each of the four rows, the video and its menu.
    for (let n = 0; n < 9; n += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focusedName(page));
    }
    // 'Song 3' was moved up by one, so it now stands before 'Song 2'. Each title gives two names
    // in the order Tab meets them.
    const rows = ['Song 1', 'Song 3', 'Song 2', 'Song 4'].flatMap((title) => [`${title}, Stand-in`, ui.savedVideoMenu(title)]);
    assert.deepEqual(stops, [ui.editThisPlaylist, ...rows]);
    const back: string[] = [];
    for (let n = 0; n < 8; n += 1) {
      await page.keyboard.press('Shift+Tab');
      back.push(await focusedName(page));
    }
    // Going back starts on the last stop, the menu of 'Song 4', which is therefore left out. The
    // other seven row stops in reverse and the edit button make up the eight presses.
    assert.deepEqual(back, [...rows.slice(0, -1)].reverse().concat(ui.editThisPlaylist));
    assert.deepEqual(errors, []);
  });
  test('removing a video with the keyboard leaves the focus on the row now in its place, or the one before it at the end', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await openSeededApp(context, servers.server.url, libraryBytes([{ id: 'remove01', title: 'Road Trip', videos: numberedVideos('Song', 4) }]));
    const texts = lookupAppLocalizations({ languageCode: 'en' });
    const ui = uiTextsFor('en');
    await button(page, ui.openPlaylists).click();
    await button(page, /^Road Trip$/).click();
    await heading(page, 'Road Trip').waitFor();
    await pagesSettled(page);
    // The second pair builds on the first. Removing 'Song 3' from 1, 2, 3, 4 puts 'Song 4' in its
    // place; 'Song 4' is then the last of 1, 2, 4, so the focus falls to 'Song 2' before it.
    for (const [removed, after] of [['Song 3', 'Song 4'], ['Song 4', 'Song 2']]) {
      await tabTo(page, ui.savedVideoMenu(removed));
      await page.keyboard.press('Enter');
      await page.getByRole('menuitem', { name: texts.delete }).waitFor();
      // No arrow or Tab is needed: the open menu already has its focus on the delete item, and the
      // dialog awaited next confirms it.
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: texts.delete }).waitFor();
      await tabTo(page, texts.yes);
      await page.keyboard.press('Enter');
      await button(page, ui.savedVideoMenu(removed)).waitFor({ state: 'detached' });
      await focused(page, ui.savedVideoMenu(after));
    }
    assert.deepEqual(errors, []);
  });
});

// What a screen reader says from the live regions, into `window.__said`: the text that comes into a polite
// region already there, and an alert as it comes. A script rather than a function: the test runner's compiler
// would add helpers the page does not have.
const SAID = `
  window.__said = [];
  const alertsIn = (node) => (node.nodeType === 1 ? [node.closest('[role=alert]'), ...node.querySelectorAll('[role=alert]')] : []);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.type === 'childList' ? record.addedNodes : [record.target]) {
        const at = node.nodeType === 1 ? node : node.parentElement;
        const polite = at && at.closest('[aria-live=polite], [aria-live=assertive]');
        const regions = [...alertsIn(node), polite !== node ? polite : null].filter(Boolean);
        for (const region of regions) window.__said.push(region.textContent.trim());
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

describe('the focus through the waits, failures and emptied lists of a page', { timeout: 120_000 }, () => {
  test('"Try again" pressed with the keyboard leaves the focus on the page while it searches, on the home page and in the search', async (t) => {
    const { context } = await phoneContext(servers.browser, t);
    // The first search of each page fails as with no network; the next waits until the test lets it through.
    let answered = 0;
    let letThrough = () => {};
    // The executor runs at once, so `letThrough` is the real resolve function before any request
    // comes. The empty function above only gives the variable a value and a type until then.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    // The route is set before the app is opened, since the home page sends its first search on its
    // own.
    await context.route('**/youtube/v3/search**', async (route) => {
      answered += 1;
      if (answered % 2 === 1) return route.abort('internetdisconnected');
      await held;
      await route.continue();
    });
    const page = await openApp(context, servers.server.url);
    const texts = lookupAppLocalizations({ languageCode: 'en' });
    const ui = uiTextsFor('en');
    await button(page, new RegExp(`${ui.tryAgain}$`)).waitFor();
    await pagesSettled(page);
    // The details are opened so that what they add to the page is measured for touch targets as
    // well.
    await button(page, new RegExp(`${ui.showDetails}$`)).click();
    await assertTouchTargets(page, "the home page's failure");
    // The button's text begins with its icon's glyph.
    await tabTo(page, new RegExp(`${ui.tryAgain}$`));
    await page.keyboard.press('Enter');
    await page.getByRole('progressbar', { name: ui.loading }).waitFor();
    // The pressed button gives way to the progress bar, so the focus needs a new home, the page's
    // heading. The answer is still held at this point, which makes the waiting state last long
    // enough to be checked.
    await focused(page, texts.appTitle, 'heading');
    letThrough();
    await waitForHome(page);
    // The arrival of the cards must not move the focus either; Tab then goes on from the heading
    // to the first card.
    assert.equal(await focusedName(page), texts.appTitle);
    await tabTo(page, new RegExp(`^${HOME_FIRST_TITLE},`));

    await tabTo(page, ui.openSearch);
    await page.keyboard.press('Enter');
    await focused(page, ui.searchHint, 'input');
    await page.keyboard.type('music');
    await page.keyboard.press('Enter');
    await button(page, new RegExp(`${ui.tryAgain}$`)).waitFor();
    await assertTouchTargets(page, "the search's failure");
    await tabTo(page, new RegExp(`${ui.tryAgain}$`));
    await page.keyboard.press('Enter');
    // The search bar's last button, next to the results: Tab goes on into them, not back through the field,
    // which would leave them for the suggestions.
    await focused(page, ui.clearSearch);
    await button(page, ui.videoMenu(HOME_FIRST_TITLE)).waitFor();
    await page.keyboard.press('Tab');
    assert.match(await focusedName(page), new RegExp(`^${HOME_FIRST_TITLE},`));
  });

  test('a playlist restored from the bin with the keyboard leaves the focus on the row now in its place, then on the page', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await openSeededApp(
      context,
      servers.server.url,
      libraryBytes([
        { id: 'restor01', title: 'First', videos: numberedVideos('One', 1) },
        { id: 'restor02', title: 'Second', videos: numberedVideos('Two', 1) },
      ]),
    );
    const texts = lookupAppLocalizations({ languageCode: 'en' });
    const ui = uiTextsFor('en');
    await button(page, ui.openPlaylists).click();
    // Deleted in this order, 'Second' is the newer entry of the bin and stands above 'First',
    // which the restoring below relies on.
    for (const title of ['First', 'Second']) {
      await button(page, ui.editPlaylistNamed(title)).click();
      await button(page, ui.deleteThisPlaylist).click();
      await button(page, texts.yes).click();
      await button(page, title).waitFor({ state: 'detached' });
    }
    await button(page, new RegExp(`^${ui.recentlyDeleted},`)).click();
    await heading(page, ui.recentlyDeleted).waitFor();
    await pagesSettled(page);
    // Newest first.
    await tabTo(page, `${ui.restore}: Second`);
    await page.keyboard.press('Enter');
    // 'First' moves up into the emptied row and takes the focus, so the next Enter restores it
    // with no Tab between. With the bin empty, the focus goes to the heading of the screen.
    await focused(page, `${ui.restore}: First`);
    await page.keyboard.press('Enter');
    await page.getByText(ui.emptyBin, { exact: true }).waitFor();
    await focused(page, ui.recentlyDeleted, 'heading');
    assert.deepEqual(errors, []);
  });

  test('an answer of nothing is said as it comes: no popular videos, no results, no suggestions', async (t) => {
    const { context } = await phoneContext(servers.browser, t);
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the first region is drawn. Added after openApp, it would miss the message of the home page.
    await context.addInitScript(SAID);
    // A well-formed answer with an empty list, sent with status 200: the app has to treat it as a
    // success without results and not as a failure with a retry button.
    const nothing = { kind: 'youtube#searchListResponse', etag: 'none', pageInfo: { totalResults: 0, resultsPerPage: 10 }, items: [] };
    await context.route('**/youtube/v3/search**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(nothing) }));
    await context.route('**/complete/search**', (route) => route.fulfill({ status: 200, contentType: 'text/xml', body: '<?xml version="1.0"?><toplevel></toplevel>' }));
    // waitForHome is not called after this, because no card will ever come; the message itself is
    // what the test waits for.
    const page = await openApp(context, servers.server.url);
    const texts = lookupAppLocalizations({ languageCode: 'en' });
    const ui = uiTextsFor('en');
    // The text must equal the whole trimmed content of a region, as includes() here compares
    // entries of an array. The record is never emptied, so each wait asks for a message of its
    // own.
    const said = async (text: string) => page.waitForFunction(`window.__said.includes(${JSON.stringify(text)})`);

    await said(ui.noPopularVideos);
    await button(page, ui.openSearch).click();
    const field = page.getByRole('textbox', { name: ui.searchHint });
    await field.fill('zzqx');
    // Waited for before Enter is pressed, so that the suggestions' message is heard before the
    // results take over.
    await said(ui.noSuggestions);
    await field.press('Enter');
    await said(ui.noResults);
    await button(page, ui.back).click();
    await heading(page, texts.appTitle).waitFor();
  });
});
