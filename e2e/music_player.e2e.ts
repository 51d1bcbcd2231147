/**
 * The player's music player controls in real Chromium on the web export, with the stand-in's IFrame API: what
 * plays under the video, previous and next, the progress and a seek, keys, repeat one and off at the end, the
 * sleep timer (on the page's own clock, moved forward), and the browser's media session with its position.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { MusicVideo } from '../src/models/music';
import { appServersOfFile, fullyShown, openApp, pagesSettled, phoneContext, waitForHome } from './app_page';
import { ENDED, PAUSED, TITLES, addFromHomeMenu, back, card, createPlaylist, listed, playing, standin } from './playlist_steps';
import { assertAccessible } from './axe';
import { libraryBytes, openSeededApp } from './seeded_library';
import { listenToLiveRegions, said, saysSomething } from './screen_reader';
import { E2E_STANDIN_ROOT } from './web_build';

const servers = appServersOfFile();

/**
 * In playlist order. The player is opened on the second, so both previous and next have an entry
 * to go to.
 */
const IDS = ['smpl-vid-01', 'smpl-vid-02', 'smpl-vid-03', 'smpl-vid-04'];
/**
 * For `waitForFunction` this goes third, after the page function's argument, which is why some
 * calls pass `undefined` before it. In second place it would be taken for the argument and its
 * timeout ignored.
 */
const WAIT = { timeout: 10_000 };

const sampleVideos = (ids: readonly string[]) =>
  ids.map((id) => new MusicVideo(id, 'PT3M20S', TITLES[id], 'Stand-in', '1', `${E2E_STANDIN_ROOT}thumbs/${id}/default.png`));

/** The media session's handlers as the app sets them, kept where the test can call them, and the last position the browser took. */
const CATCH_MEDIA_HANDLERS = `(() => {
  const session = navigator.mediaSession;
  if (!session) return;
  const handlers = {};
  window.__mediaHandlers = handlers;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    handlers[action] = handler;
    set(action, handler);
  };
  const setPosition = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
    setPosition(state);
    window.__mediaPosition = state ?? null;
  };
})();`;

/** A playlist of `ids`, and the player opened on the second, after the (failed) ad step. */
/** A library of one playlist of `ids`, opened from the playlist group, playing the video at `index`. */
async function playFromSeededPlaylist(t: TestContext, ids: readonly string[], index: number): Promise<{ page: Page; errors: string[] }> {
  // Neither the page's clock nor the media session hooks are installed on this way in, so a test
  // that moves time or calls a media handler needs `openPlayer`.
  const { context, errors } = await phoneContext(servers.browser, t);
  const page = await openSeededApp(context, servers.server.url, libraryBytes([{ id: 'seed0001', title: 'Road Trip', videos: sampleVideos(ids) }]));
  await page.getByRole('button', { name: 'Playlists', exact: true }).click();
  await card(page, 'Road Trip').click();
  // `index` counts from zero and is looked up among the playlist's own cards, not those of another
  // page still in the document.
  await card(page.getByTestId('playlist-videos'), TITLES[ids[index]]).click();
  await playing(page, ids[index]);
  return { page, errors };
}

/**
 * Adds `ids` one by one from the home cards' menus, so each must be on the home page and at least
 * two are needed. Returns with the second playing; `errors` goes on filling while the test runs.
 */
async function openPlayer(t: TestContext, ids: readonly string[] = IDS): Promise<{ page: Page; errors: string[] }> {
  const { browser, server } = servers;
  const { context, errors } = await phoneContext(browser, t);
  // Before the page opens: the script has to wrap the media session's methods before the app first
  // calls them, or those handlers would be missed.
  await context.addInitScript(CATCH_MEDIA_HANDLERS);
  // Time runs as usual on this clock; the sleep timer's test moves it on by minutes.
  await context.clock.install();
  const page = await openApp(context, server.url);
  await waitForHome(page);
  await page.getByRole('button', { name: 'Playlists', exact: true }).click();
  await createPlaylist(page, 'Road Trip');
  await back(page);
  await waitForHome(page);
  // One after another, as each addition uses the same menu and the order of adding becomes the
  // playlist's order.
  for (const id of ids) await addFromHomeMenu(page, TITLES[id], 'Road Trip');
  await page.getByRole('button', { name: 'Playlists', exact: true }).click();
  await card(page, 'Road Trip').click();
  // The last video's card shows that every addition has arrived before playback starts from this
  // list.
  await card(page.getByTestId('playlist-videos'), TITLES[ids.at(-1)!]).waitFor();
  await card(page.getByTestId('playlist-videos'), TITLES[ids[1]]).click();
  await playing(page, ids[1]);
  return { page, errors };
}

const nowPlayingTitle = (page: Page) => page.getByTestId('now-playing-title');

/**
 * Matches part of the text, so it holds whatever else the element contains beside the title.
 */
async function showsTitle(page: Page, id: string): Promise<void> {
  await nowPlayingTitle(page).filter({ hasText: TITLES[id] }).waitFor(WAIT);
}

/**
 * `text` becomes part of a pattern, so a caller can give alternatives, as in "2:(29|30|31)". The
 * anchors keep "0:05" from matching "10:05".
 */
async function showsElapsed(page: Page, text: string): Promise<void> {
  await page.getByTestId('elapsed-time').filter({ hasText: new RegExp(`^${text}$`) }).waitFor(WAIT);
}

/**
 * Presses the one repeat button until its label names `mode`. Of three modes any other is at most
 * two presses away, so the limit of three only ends a run in which the label never fits, and the
 * assertion then reports it.
 */
async function setRepeat(page: Page, mode: 'Repeat all' | 'Repeat one' | 'Repeat off'): Promise<void> {
  const button = page.getByRole('button', { name: /^Repeat (all|one|off)$/ });
  for (let turns = 0; turns < 3 && (await button.getAttribute('aria-label')) !== mode; turns++) {
    const before = await button.getAttribute('aria-label');
    await button.click();
    // The old label has to go before the next look at the button. Read too early it would still
    // show the old mode, and a further press would step past the wanted one.
    await page.waitForFunction((was) => document.querySelector(`[aria-label="${was}"]`) === null, before, WAIT);
  }
  assert.equal(await button.getAttribute('aria-label'), mode);
}

describe('the player as a music player', { timeout: 180_000 }, () => {
  test('now playing, previous and next, the progress and a seek, keys, repeat one and off, the media session', async (t) => {
    const { page, errors } = await openPlayer(t);
    const queue = page.getByTestId('player-queue');
    await showsTitle(page, IDS[1]);
    // The app bar keeps the playlist's title.
    await page.getByRole('heading', { name: 'Road Trip' }).or(page.getByText('Road Trip', { exact: true })).first().waitFor(WAIT);

    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await playing(page, IDS[2]);
    await showsTitle(page, IDS[2]);
    // The playing entry is listed with a star after its title. Comparing all starred titles also
    // shows that the former entry lost its mark.
    assert.deepEqual(
      (await listed(queue)).filter((title) => title.endsWith('*')),
      [`${TITLES[IDS[2]]}*`],
    );
    // Pressed while the video is still in its first seconds, so it goes back an entry; later in
    // this test the same button restarts the video.
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await playing(page, IDS[1]);

    // The time the player reports, then a tap on the bar's middle seeks to half the video's 200 s.
    await standin(page, 'setSeconds(42)');
    await page.clock.runFor(1000);
    await showsElapsed(page, '0:42');
    assert.equal((await page.getByTestId('total-time').innerText()).trim(), '3:20');
    const slider = page.getByRole('slider', { name: 'Playback position' });
    assert.equal(await slider.getAttribute('aria-valuetext'), '0:42 of 3:20');
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await showsElapsed(page, '1:40');
    // A second of leeway for whole pixels: on a bar 300 px wide, one pixel is worth 0.67 s.
    assert.ok(Math.abs((await standin<number[]>(page, 'seeks()')).at(-1)! - 100) < 1);
    // A drag shows where it would go, and seeks once let go: from a quarter of the bar to three quarters.
    const seeks = (await standin<number[]>(page, 'seeks()')).length;
    await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
    await page.mouse.down();
    // Three quarters of 200 s is 150 s, or 2:30. The eight steps send moves along the way, as a
    // real drag does.
    await page.mouse.move(box.x + (box.width * 3) / 4, box.y + box.height / 2, { steps: 8 });
    // About there: the pointer lands on whole pixels.
    await showsElapsed(page, '2:(29|30|31)');
    // With the button still down the shown time has moved but no seek has been sent.
    assert.equal((await standin<number[]>(page, 'seeks()')).length, seeks);
    await page.mouse.up();
    // The seek follows the release with some delay, so the wait is for the record to grow past its
    // earlier length; reading the last entry at once could give the 100 s of the tap.
    await page.waitForFunction((count) => (window as unknown as { __standinPlayer: { seeks(): number[] } }).__standinPlayer.seeks().length > count, seeks, WAIT);
    assert.ok(Math.abs((await standin<number[]>(page, 'seeks()')).at(-1)! - 150) < 2);

    // After 3 s, previous starts the video again rather than going back.
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await showsElapsed(page, '0:00');
    // Time alone would not do: the entry before would also start at 0:00. The unchanged video
    // tells a restart from a step back.
    assert.equal(await standin(page, 'videoId()'), IDS[1]);

    // Keys, with the focus on no text field.
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await page.keyboard.press('n');
    await playing(page, IDS[2]);
    await page.keyboard.press('p');
    await playing(page, IDS[1]);
    // The return by "p" started the video from 0, so one step of 5 s shows 0:05.
    await page.keyboard.press('ArrowRight');
    await showsElapsed(page, '0:05');
    // The system's controls offer the button that fits: play while paused, pause while playing.
    const sessionState = (state: string) => page.waitForFunction((wanted) => navigator.mediaSession.playbackState === wanted, state, WAIT);
    await sessionState('playing');
    await page.keyboard.press(' ');
    await playing(page, IDS[1], PAUSED);
    await sessionState('paused');

    // Repeat one: the end plays the same video again.
    await setRepeat(page, 'Repeat one');
    // The focus is on the repeat button now, where Space presses that button.
    await page.getByTestId('playpause').click();
    await playing(page, IDS[1]);
    const loads = (await standin<string[]>(page, 'loads()')).length;
    await standin(page, 'end()');
    await playing(page, IDS[1]);
    // The video was playing before the end as well, so its playing now proves little. One more
    // load is what shows that it was started again, and only once.
    assert.equal((await standin<string[]>(page, 'loads()')).length, loads + 1);

    // Repeat off: after the last entry nothing more plays, and next is off.
    await setRepeat(page, 'Repeat off');
    await card(queue, TITLES[IDS[3]]).click();
    await playing(page, IDS[3]);
    // The last entry has nothing after it while repeat is off, so the button must be disabled and
    // not merely do nothing.
    assert.equal(await page.getByRole('button', { name: 'Next', exact: true }).isDisabled(), true);
    await standin(page, 'end()');
    await playing(page, IDS[3], ENDED);
    // Half a second more on the page's clock, so that a video started late by a timer would be
    // caught by the next line.
    await page.clock.runFor(500);
    assert.equal(await standin(page, 'videoId()'), IDS[3]);
    // Needed for the steps below: the next action at the last entry is expected to wrap round to
    // the first.
    await setRepeat(page, 'Repeat all');

    // The browser's media session: what plays, and its next action.
    const metadata = () =>
      page.evaluate(() => {
        // Copied into a plain object, because the metadata is a browser object whose fields would
        // not come through `evaluate` as they are.
        const shown = navigator.mediaSession.metadata;
        return shown ? { title: shown.title, artist: shown.artist, artwork: shown.artwork.length } : null;
      });
    assert.deepEqual(await metadata(), { title: TITLES[IDS[3]], artist: '見本ピアノ', artwork: 1 });
    // The handler the app registered is called directly, in place of a press on the system's own
    // media controls, which lie outside the page.
    await page.evaluate('window.__mediaHandlers.nexttrack()');
    await playing(page, IDS[0]);
    await showsTitle(page, IDS[0]);
    await page.waitForFunction((title) => navigator.mediaSession.metadata?.title === title, TITLES[IDS[0]], WAIT);
    // Its own progress bar seeks, and it is told where playback is.
    await page.evaluate('window.__mediaHandlers.seekto({ action: "seekto", seekTime: 60 })');
    await showsElapsed(page, '1:00');
    // The hook keeps a position only after the browser's own call returned, and that call throws
    // for a position beyond the duration, so this one was accepted. The comparison is of text, so
    // the order of the keys counts.
    await page.waitForFunction(() => JSON.stringify((window as unknown as { __mediaPosition?: unknown }).__mediaPosition) === '{"duration":200,"playbackRate":1,"position":60}', undefined, WAIT);
    assert.deepEqual(errors, []);

    // Leaving the player clears the media session.
    await back(page);
    await queue.waitFor({ state: 'detached' });
    assert.equal(await metadata(), null);
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'none');
    // Null, and not undefined, shows that the app cleared the position: the hook stores null when
    // it is called without a state.
    assert.equal(await page.evaluate('window.__mediaPosition'), null);
  });

  test('the sleep timer pauses after its minutes, its notice standing above the controls', async (t) => {
    const { page, errors } = await openPlayer(t);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Pause in 15 minutes' }).click();
    const notice = page.getByText('Pausing in 15:00', { exact: true });
    // The same words may stand in both the snackbar and the remaining-time line, so the first
    // match is enough here.
    await notice.first().waitFor(WAIT);
    const remaining = page.getByTestId('sleep-remaining');
    await remaining.filter({ hasText: 'Pausing in 15:00' }).waitFor(WAIT);

    // The snackbar stands clear of the buttons at the bottom.
    const snackbar = (await page.getByRole('alert').filter({ hasText: 'Pausing in 15:00' }).or(notice.last()).first().boundingBox())!;
    const pause = (await page.getByTestId('playpause').boundingBox())!;
    // Screen coordinates grow downwards: the snackbar's lower edge must not lie below the button's
    // upper edge.
    assert.ok(snackbar.y + snackbar.height <= pause.y, `snackbar ${JSON.stringify(snackbar)} over the controls ${JSON.stringify(pause)}`);

    await page.clock.runFor(60_000);
    await remaining.filter({ hasText: 'Pausing in 14:00' }).waitFor(WAIT);
    // State 1 is "playing" in the IFrame API: a minute gone must change the countdown and nothing
    // else.
    assert.equal(await standin(page, 'state()'), 1);
    // With the minute already run this makes the full 15, so the timer is due exactly now.
    await page.clock.runFor(14 * 60_000);
    await playing(page, IDS[1], PAUSED);
    await page.getByText('Sleep timer: playback paused', { exact: true }).first().waitFor(WAIT);
    assert.equal(await remaining.count(), 0);
    assert.deepEqual(errors, []);
  });

  test("the open menu keeps the player's keys, and Escape still closes it once the video has changed beneath it", async (t) => {
    const { page, errors } = await playFromSeededPlaylist(t, IDS, 1);
    const more = page.getByRole('button', { name: 'More options' });
    await more.click();
    // Only visible items, since those of a closed menu may stay in the document.
    const items = page.getByRole('menuitem').filter({ visible: true });
    await fullyShown(items.first());
    // Its opening over: a redraw from then on used to cost the menu its Escape.
    await pagesSettled(page);
    // Keys go to the focused element. Pressed before the focus has reached the menu, they would
    // test the page beneath instead.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    // Letters and arrows on the menu are no commands of the player.
    await page.keyboard.press('n');
    await page.keyboard.press('ArrowRight');
    assert.equal(await standin(page, 'videoId()'), IDS[1]);
    // An empty record rather than an unchanged time: even a seek that was undone at once would
    // show.
    assert.deepEqual(await standin(page, 'seeks()'), []);
    // The next video redraws the page under the open menu.
    await standin(page, 'end()');
    // The queue moves on by itself at the end of a video, which changes the page without any key
    // or click that could close the menu.
    await playing(page, IDS[2]);
    await showsTitle(page, IDS[2]);
    await pagesSettled(page);
    await page.keyboard.press('Escape');
    await items.first().waitFor({ state: 'hidden', ...WAIT });
    // Closing has to hand the focus back to the button that opened the menu, or a keyboard user
    // would lose their place.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'More options', undefined, WAIT);
    assert.deepEqual(errors, []);
  });

  test("the player's menu shows its keys and what each does, in either language", async (t) => {
    for (const [locale, texts] of [
      ['en-US', { more: 'More options', item: 'Keyboard shortcuts', buttons: ['Previous', 'Pause', 'Next'], rows: ['Space', 'Play or pause', 'N', 'Next video', 'P', 'Previous video', '← →', 'Back or forward 5 seconds'] }],
      ['ja-JP', { more: 'その他のオプション', item: 'キーボードショートカット', buttons: ['前へ', '一時停止', '次へ'], rows: ['スペース', '再生または一時停止', 'N', '次のビデオ', '← →', '5 秒戻る・進む'] }],
    ] as const) {
      // A context for each language. The Japanese one is dark and the English one light, so the
      // accessibility check below sees the dialog in both colour schemes.
      const { context, errors } = await phoneContext(servers.browser, t, { locale, colorScheme: locale === 'ja-JP' ? 'dark' : 'light' });
      const page = await openSeededApp(context, servers.server.url, libraryBytes([{ id: 'keys0002', title: 'Road Trip', videos: sampleVideos(IDS) }]));
      await page.getByRole('button', { name: locale === 'ja-JP' ? 'プレイリスト' : 'Playlists', exact: true }).click();
      await card(page, 'Road Trip').click();
      await card(page.getByTestId('playlist-videos'), TITLES[IDS[1]]).click();
      await playing(page, IDS[1]);
      // Screen readers tell each button's key with its name.
      const keysOf = (button: string) => page.getByRole('button', { name: button, exact: true }).getAttribute('aria-keyshortcuts');
      // In the order of the names given: previous, pause, next. The middle button is called
      // "Pause" because a video is playing.
      assert.deepEqual(await Promise.all(texts.buttons.map(keysOf)), ['P', 'Space', 'N']);
      await page.getByRole('button', { name: texts.more }).click();
      await fullyShown(page.getByRole('menuitem', { name: texts.item }));
      await page.getByRole('menuitem', { name: texts.item }).click();
      const dialog = page.getByRole('dialog', { name: texts.item });
      await fullyShown(dialog);
      const shown = await dialog.innerText();
      // The failure message carries the dialog's whole text, so a row that is worded differently
      // can be seen without running the test again.
      for (const row of texts.rows) assert.ok(shown.includes(row), `${locale}: "${row}" in ${JSON.stringify(shown)}`);
      await assertAccessible(page, `the keyboard shortcuts (${locale})`);
      // The list is a dialog: the keys it names do nothing under it.
      await page.keyboard.press('n');
      assert.equal(await standin(page, 'videoId()'), IDS[1]);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached', ...WAIT });
      // Back on the menu's button, the first time too, not on a button of that name on a page beneath.
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name && document.activeElement.closest('[inert]') === null,
        texts.more,
        WAIT,
      );
      assert.deepEqual(errors, []);
      // Closed here so that the first language's player is not left running during the second
      // round.
      await context.close();
    }
  });

  test('the single video screen takes the same keys, and the media session shows its video', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);
    await page.getByRole('button', { name: new RegExp(`^${TITLES[IDS[0]]},`) }).first().click();
    await playing(page, IDS[0]);
    // A click near the corner of the details puts the focus on no button or text field, where
    // Space would have a meaning of its own.
    await page.getByTestId('video-details').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press(' ');
    await playing(page, IDS[0], PAUSED);
    await page.keyboard.press('ArrowRight');
    // The whole record is compared: the arrow moved from 0 to 5 s, and neither it nor the pause
    // before it sent another seek.
    assert.deepEqual(await standin(page, 'seeks()'), [5]);
    await page.waitForFunction((title) => navigator.mediaSession.metadata?.title === title, TITLES[IDS[0]], WAIT);
    // Leaving it lets the keys go with it.
    await back(page);
    await page.getByTestId('video-details').waitFor({ state: 'detached', ...WAIT });
    // The session belongs to the browser and not to the screen, so it would go on naming this
    // video if leaving did not clear it.
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata), null);
    assert.deepEqual(errors, []);
  });

  test('screen readers hear each new video once, and not the time as it runs', async (t) => {
    const { page, errors } = await openPlayer(t);
    // From here on only, so that what was announced while the player opened is not counted.
    await listenToLiveRegions(page);
    await standin(page, 'setSeconds(42)');
    await page.clock.runFor(1000);
    await showsElapsed(page, '0:42');
    // The shown time has just changed to 0:42, so a time inside a live region would have been
    // heard by now.
    assert.deepEqual(await said(page), []);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await showsTitle(page, IDS[2]);
    await saysSomething(page);
    // One entry, with title and channel run together because the texts of the two elements are
    // joined without a space.
    assert.deepEqual(await said(page), [`${TITLES[IDS[2]]}The Placeholders`]);
    assert.deepEqual(errors, []);
  });

  test('the focused progress bar is not said again at every second, only after a seek', async (t) => {
    const { page, errors } = await openPlayer(t);
    const bar = page.getByRole('slider', { name: 'Playback position' });
    const read = () => bar.getAttribute('aria-valuetext');
    await standin(page, 'setSeconds(42)');
    await page.clock.runFor(1000);
    await showsElapsed(page, '0:42');
    // Focused at 0:42, the value that the bar must go on giving while the time runs.
    await bar.focus();
    for (const second of [43, 44, 45]) {
      await standin(page, `setSeconds(${second})`);
      await page.clock.runFor(1000);
      await showsElapsed(page, `0:${second}`);
      // The visible time has moved on, yet the bar's spoken value stands at the moment of focus. A
      // change would make a screen reader say it again each second.
      assert.equal(await read(), '0:42 of 3:20');
    }
    // A seek with the arrow key is said at once.
    await page.keyboard.press('ArrowRight');
    // Five seconds on from the 45 s last reported, not from the 42 s the bar still reads out.
    await showsElapsed(page, '0:50');
    assert.equal(await read(), '0:50 of 3:20');
    assert.deepEqual(errors, []);
  });

  test('screen readers hear a shuffle once', async (t) => {
    const { page, errors } = await openPlayer(t);
    await listenToLiveRegions(page);
    await page.getByRole('button', { name: 'Shuffle', exact: true }).click();
    await saysSomething(page);
    // Comparing the full list fails on a second announcement as well as on a missing one.
    assert.deepEqual(await said(page), ['Queue shuffled']);
    assert.deepEqual(errors, []);
  });

  test('the queue scrolls to keep the playing entry in view, clear of the buttons', async (t) => {
    const ids = ['smpl-vid-01', 'smpl-vid-02', 'smpl-vid-03', 'smpl-vid-04', 'smpl-vid-05', 'smpl-vid-06', 'smpl-vid-08', 'smpl-vid-09', 'smpl-vid-10'];
    const { page, errors } = await openPlayer(t, ids);
    // In the page: whether the queue's card of `title` stands wholly between the queue's top and the buttons.
    const shownInQueue = (title: string) => {
      // The function is sent to the page as source text, so it can use nothing from this file but
      // its `title` argument.
      const queue = document.querySelector('[data-testid="player-queue"]');
      const buttons = document.querySelector('[data-testid="playpause"]');
      const entry = Array.from(queue?.querySelectorAll('[role="button"]') ?? []).find((node) => node.getAttribute('aria-label')?.startsWith(`${title},`));
      // False while a part is not drawn yet, so `waitForFunction` goes on trying instead of
      // failing.
      if (!queue || !buttons || !entry) return false;
      const box = entry.getBoundingClientRect();
      // A pixel of leeway at either edge for fractional positions.
      return box.top >= queue.getBoundingClientRect().top - 1 && box.bottom <= buttons.getBoundingClientRect().top + 1;
    };
    const comesIntoView = (id: string) => page.waitForFunction(shownInQueue, TITLES[id], WAIT);
    // Attached is all that is asked: the card has to exist, while the next line requires that it
    // is out of view.
    await card(page.getByTestId('player-queue'), TITLES[ids.at(-1)!]).waitFor({ state: 'attached' });
    // The starting point for the rest: had the last card been in view already, its being in view
    // later would say nothing about scrolling.
    assert.equal(await page.evaluate(shownInQueue, TITLES[ids.at(-1)!]), false);
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    // The player opened on the second entry, so the first press reaches the first and this one
    // wraps round to the last.
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    // Before the first entry comes the last, at the queue's far end.
    await playing(page, ids.at(-1)!);
    await comesIntoView(ids.at(-1)!);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await playing(page, ids[0]);
    // From the far end back to the top, so scrolling is tested in both directions.
    await comesIntoView(ids[0]);
    assert.deepEqual(errors, []);
  });

  test('in a narrow window and turned to landscape, every control of the player stands on the screen, clear of the others', async (t) => {
    const { browser, server } = servers;
    const { context, errors } = await phoneContext(browser, t, { viewport: { width: 320, height: 568 }, locale: 'ja-JP' });
    const page = await openSeededApp(context, server.url, libraryBytes([{ id: 'narrow01', title: 'Road Trip', videos: sampleVideos(IDS) }]));
    await page.getByRole('button', { name: 'プレイリスト', exact: true }).click();
    await card(page, 'Road Trip').click();
    await card(page.getByTestId('playlist-videos'), TITLES[IDS[1]]).click();
    await playing(page, IDS[1]);
    // Locators and not positions, so the same list is measured afresh after the turn. The repeat
    // button is matched by part of its name, whatever its mode.
    const controls = [
      page.getByRole('button', { name: '前へ', exact: true }),
      page.getByTestId('playpause'),
      page.getByRole('button', { name: '次へ', exact: true }),
      page.getByTestId('shuffle'),
      page.getByRole('button', { name: /リピート/ }),
      page.getByRole('slider'),
      nowPlayingTitle(page),
      page.locator('[data-standin-player]'),
    ];
    const onScreen = async (size: string) => {
      await pagesSettled(page);
      // Read at each call, since the window changes size between the two.
      const viewport = page.viewportSize()!;
      // A control that is not drawn has no box, and the test then stops with an error at the first
      // use of its width.
      const boxes = await Promise.all(controls.map(async (control) => (await control.boundingBox())!));
      boxes.forEach((box, i) => {
        const inside = box.width > 0 && box.height > 0 && box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
        assert.ok(inside, `${size}: ${String(controls[i])} at ${JSON.stringify(box)}`);
      });
      // Half a pixel: neighbours meet on fractions of one.
      const apart = (a: (typeof boxes)[number], b: (typeof boxes)[number]) =>
        a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
      // Each pair once: a control is compared only with those after it, so 8 controls make 28
      // pairs. `j` counts within the slice, hence `i + 1 + j` for the name: with `i` 2 and `j` 0
      // the other is control 3.
      boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b, j) => assert.ok(apart(a, b), `${size}: ${String(controls[i])} overlaps ${String(controls[i + 1 + j])}`)));
    };
    await onScreen('320 x 568');
    // Turned: the same player plays on.
    await page.setViewportSize({ width: 844, height: 390 });
    await onScreen('844 x 390');
    // A layout that built the player anew on turning would count two here, and playback would have
    // been interrupted.
    assert.equal(await standin(page, 'players()'), 1);
    assert.equal(await standin(page, 'state()'), 1);
    assert.deepEqual(errors, []);
  });

  test('Tab through the queue shows each card it reaches above the buttons, not under them', async (t) => {
    const ids = ['smpl-vid-01', 'smpl-vid-02', 'smpl-vid-03', 'smpl-vid-04', 'smpl-vid-05', 'smpl-vid-06', 'smpl-vid-08', 'smpl-vid-09'];
    const { page, errors } = await playFromSeededPlaylist(t, ids, 0);
    await pagesSettled(page);
    const reached: string[] = [];
    // A limit and not an expected count: the loop normally ends at the Previous button, and 40
    // presses stop it should the focus never get there.
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const node = document.activeElement;
        const buttons = document.querySelector('[data-testid="playpause"]');
        return node && buttons ? { label: node.getAttribute('aria-label') ?? '', bottom: node.getBoundingClientRect().bottom, buttonsTop: buttons.getBoundingClientRect().top } : undefined;
      });
      // Previous is the first of the player's buttons after the queue, so reaching it means that
      // the queue is done.
      if (!focused || focused.label === 'Previous') break;
      // Other stops of the Tab key, such as a card's own options button, are passed over.
      if (!/, Stand-in$/.test(focused.label)) continue;
      reached.push(focused.label);
      assert.ok(focused.bottom <= focused.buttonsTop + 0.5, `${focused.label} ends at ${focused.bottom}, under the buttons from ${focused.buttonsTop}`);
    }
    // Without this the test would pass even if Tab had reached no card and nothing had been
    // measured.
    assert.equal(reached.length, ids.length);
    assert.deepEqual(errors, []);
  });
});
