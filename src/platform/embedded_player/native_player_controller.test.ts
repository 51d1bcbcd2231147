/*
 * Tests the phones' player controller without a view: the tests act as both the web view that
 * takes scripts and the page that sends messages. Setting up attaches a recording page, starts a
 * listener and reads the page's secret, which must precede each message for it to count. From
 * there the groups cover commands held until the page is ready, reports turned into state,
 * release, and which addresses may load inside the page.
 */
import { PLAYER_SETTINGS, type PlayerReport } from './types';
import type { UrlLauncherPort } from '../url_launcher/types';
import { NativePlayerController } from './native_player_controller';
import { PAGE_COMMAND_FUNCTION, PLAYER_PAGE_URL } from './player_bridge';
import { PlayerState } from './player_vars';
import { pageSecretOf } from './testing/page_secret';

const API = 'https://www.youtube.com/iframe_api';

function setUp() {
  const opened: string[] = [];
  const launcher: UrlLauncherPort = {
    open: async (url) => {
      opened.push(url);
      return true;
    },
  };
  const controller = new NativePlayerController('first', PLAYER_SETTINGS, { apiUrl: API, urlLauncher: launcher });
  const injected: string[] = [];
  const detach = controller.attach({ injectJavaScript: (script) => injected.push(script) });
  const reports: PlayerReport[] = [];
  controller.listen((report) => reports.push(report));
  // Asking for the source also makes a page, so every test starts with one load of the page's
  // address still allowed.
  const secret = pageSecretOf(controller.pageSource().html);
  const fromPage = (message: object) => controller.receive(`${secret}${JSON.stringify(message)}`, PLAYER_PAGE_URL);
  /** The commands that reached the page, as the page's function got them. */
  const commands = () =>
    injected.map((script) => {
      // Cuts the argument out of the script. The last mention of the function is the call itself,
      // so earlier mentions are passed over. From a tail of NAME({"type":"play"}); true; the start
      // skips the name and its bracket, the end drops the eight characters after the argument, and
      // {"type":"play"} is left to parse.
      const json = script.slice(script.lastIndexOf(`${PAGE_COMMAND_FUNCTION}(`) + PAGE_COMMAND_FUNCTION.length + 1, -'); true;'.length);
      return JSON.parse(json) as { type: string; request?: { videoId: string } };
    });
  return { controller, detach, injected, commands, reports, fromPage, opened, secret };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('commands', () => {
  test('given before the player is ready, they wait and then reach it in their order', () => {
    const { controller, commands, fromPage } = setUp();
    controller.pause();
    controller.loadVideoById('second');
    controller.play();
    expect(commands()).toEqual([]);
    fromPage({ type: 'ready' });
    // A load is shown by its video and the others by their type, so one list proves the order
    // across both kinds.
    expect(commands().map((c) => c.request?.videoId ?? c.type)).toEqual(['pause', 'second', 'play']);
    controller.pause();
    expect(commands().at(-1)).toEqual({ type: 'pause' });
  });

  test('a seek reaches the page; the second and length the page reports are the position, told to the listeners', () => {
    const { controller, commands, fromPage, reports } = setUp();
    fromPage({ type: 'ready' });
    // The position moves to 42 at once, before the page confirms it, and the length stays 0 until
    // the page reports one. That is the first of the three reports expected below.
    controller.seekTo(42);
    expect(commands().at(-1)).toEqual({ type: 'seek', second: 42 });
    fromPage({ type: 'time', second: 44.2, duration: 200 });
    expect([controller.currentSecond(), controller.durationSeconds()]).toEqual([44.2, 200]);
    controller.loadVideoById('next');
    // A new video starts from nothing: the old 44.2 of 200 seconds must not show while it loads.
    expect([controller.currentSecond(), controller.durationSeconds()]).toEqual([0, 0]);
    expect(reports).toEqual([
      { type: 'time', second: 42, duration: 0 },
      { type: 'time', second: 44.2, duration: 200 },
      { type: 'time', second: 0, duration: 0 },
    ]);
  });

  test('a ready message from elsewhere does not release them', () => {
    const { controller, commands, secret } = setUp();
    // A waiting command is the probe: it would be sent if any of the following messages were taken
    // as ready. The first has the wrong address, the second an extra field, the third no secret.
    controller.play();
    controller.receive(`${secret}{"type":"ready"}`, 'https://www.youtube.com/embed/x');
    controller.receive(`${secret}{"type":"ready","now":true}`, PLAYER_PAGE_URL);
    // A frame inside the page, through Android's bridge that names the top page's address for every frame.
    controller.receive('{"type":"ready"}', PLAYER_PAGE_URL);
    expect(commands()).toEqual([]);
  });

  test('when the view takes the page down they wait again, and a new page starts with the video loaded last', () => {
    const { controller, detach, commands, fromPage } = setUp();
    fromPage({ type: 'ready' });
    controller.loadVideoById('second');
    detach();
    controller.pause();
    controller.loadVideoById('third');
    controller.play();
    // The single command is the load of "second", sent while the page was still up. The three
    // given after the detach are held back.
    expect(commands()).toHaveLength(1);
    // The new page starts with "third", so the load and what came before it are not sent again.
    expect(controller.pageSource().html).toContain('"videoId":"third"');
    const again: string[] = [];
    controller.attach({ injectJavaScript: (script) => again.push(script) });
    // This still carries the secret read from the first page, so a controller has to keep the same
    // one for the pages it makes later.
    fromPage({ type: 'ready' });
    expect(again).toEqual([expect.stringContaining('({"type":"play"})')]);
  });
});

describe('reports', () => {
  // Nine states give five reports. Unstarted and cued find the flag already false and tell
  // nothing, and buffering keeps true after playing and false after a pause. The end of the video
  // tells two things, first that playing stopped and then that it ended.
  test('the playing flag follows the states the player reports, told at each change; buffering leaves it as it was', () => {
    const { controller, fromPage, reports } = setUp();
    const seen: [number, boolean][] = [];
    for (const state of [
      PlayerState.UNSTARTED,
      PlayerState.BUFFERING,
      PlayerState.PLAYING,
      PlayerState.BUFFERING,
      PlayerState.PAUSED,
      PlayerState.BUFFERING,
      PlayerState.PLAYING,
      PlayerState.ENDED,
      PlayerState.CUED,
    ]) {
      fromPage({ type: 'state', state });
      seen.push([state, controller.isPlaying()]);
    }
    expect(seen).toEqual([
      [-1, false],
      [3, false],
      [1, true],
      [3, true],
      [2, false],
      [3, false],
      [1, true],
      [0, false],
      [5, false],
    ]);
    const playing = (value: boolean) => ({ type: 'playing', playing: value });
    expect(reports).toEqual([playing(true), playing(false), playing(true), playing(false), { type: 'ended' }]);
  });

  test('the end of a video and errors reach the listeners; a stopped listener hears nothing more', () => {
    const { controller, reports, fromPage } = setUp();
    const second: PlayerReport[] = [];
    const stop = controller.listen((report) => second.push(report));
    fromPage({ type: 'state', state: PlayerState.PLAYING });
    fromPage({ type: 'error', code: 150 });
    // An error stops playback without a state message, so the flag has to be cleared by the error
    // itself.
    expect(controller.isPlaying()).toBe(false);
    stop();
    fromPage({ type: 'state', state: PlayerState.ENDED });
    // Changes of the playing flag are reported too. They are left out here so that the lists
    // compare just the error and the end.
    const notPlaying = (seen: PlayerReport[]) => seen.filter((report) => report.type !== 'playing');
    expect(notPlaying(reports)).toEqual([{ type: 'error', code: 150 }, { type: 'ended' }]);
    expect(notPlaying(second)).toEqual([{ type: 'error', code: 150 }]);
  });

  test('a script that did not load is written to the console and reported, so the screen says so in its place', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { controller, fromPage, reports } = setUp();
    fromPage({ type: 'apiFailed' });
    const message = `The YouTube IFrame API could not be loaded from ${API}`;
    // The console gets an Error object, while listeners and loadFailure get its bare text, which a
    // screen opened later can still ask for.
    expect(error).toHaveBeenCalledWith(new Error(message));
    expect(reports).toEqual([{ type: 'unavailable', message }]);
    expect(controller.loadFailure()).toBe(message);
  });
});

describe('release', () => {
  test('pauses the page, stops the reports and refuses further commands', () => {
    const { controller, commands, reports, fromPage } = setUp();
    fromPage({ type: 'ready' });
    fromPage({ type: 'state', state: PlayerState.PLAYING });
    const before = reports.length;
    controller.dispose();
    // Releasing twice must be harmless: the page is paused once, and the second call sends
    // nothing.
    controller.dispose();
    expect(commands()).toEqual([{ type: 'pause' }]);
    expect(controller.isPlaying()).toBe(false);
    fromPage({ type: 'state', state: PlayerState.ENDED });
    // Counted from before the release, so this also shows that the release itself tells listeners
    // nothing, although the flag went from playing to not playing.
    expect(reports).toHaveLength(before);
    expect(() => controller.loadVideoById('x')).toThrow('The player was released; it cannot load any more.');
    expect(() => controller.play()).toThrow(/released/);
  });
});

describe('navigation', () => {
  test('the page loads once for each page made; a link out of the player is opened in the system browser', () => {
    const { controller, opened } = setUp();
    expect(controller.shouldStartLoad({ url: PLAYER_PAGE_URL, isTopFrame: true })).toBe(true);
    expect(controller.shouldStartLoad({ url: PLAYER_PAGE_URL, isTopFrame: true })).toBe(false);
    // Making a page again allows one more load of its address. The requests that follow leave out
    // isTopFrame and are treated like those of the top frame.
    controller.pageSource();
    expect(controller.shouldStartLoad({ url: PLAYER_PAGE_URL })).toBe(true);
    expect(controller.shouldStartLoad({ url: PLAYER_PAGE_URL })).toBe(false);
    // Frames inside the page may load, since the video player is itself such a frame. The same
    // site asked for in the top frame is refused and goes to the browser.
    expect(controller.shouldStartLoad({ url: 'https://www.youtube.com/embed/first', isTopFrame: false })).toBe(true);
    expect(controller.shouldStartLoad({ url: 'https://www.youtube.com/watch?v=first', isTopFrame: true })).toBe(false);
    expect(controller.shouldStartLoad({ url: 'intent://x#Intent;end', isTopFrame: true })).toBe(false);
    controller.openWindow('https://www.youtube.com/channel/c');
    controller.openWindow('javascript:alert(1)');
    // Just the two https links arrive. The intent and javascript addresses are dropped, not passed
    // to the system.
    expect(opened).toEqual(['https://www.youtube.com/watch?v=first', 'https://www.youtube.com/channel/c']);
  });

  test('once the page has spoken, its address loads no more: Android never asks about the first load', () => {
    const { controller, fromPage } = setUp();
    // A message proves that the page has loaded, so it uses up the one allowed load even though no
    // request was seen.
    fromPage({ type: 'ready' });
    expect(controller.shouldStartLoad({ url: PLAYER_PAGE_URL })).toBe(false);
  });

  test('a link the system cannot open is written to the console', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const controller = new NativePlayerController('v', PLAYER_SETTINGS, {
      apiUrl: API,
      urlLauncher: { open: async () => false },
    });
    controller.openWindow('https://example.com/');
    // Opening a link gives nothing to wait for. One turn of the event loop lets the launcher's
    // answer arrive and the error be written before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(error).toHaveBeenCalledWith('Could not open https://example.com/ in the browser: nothing on the phone opens it');
  });
});
