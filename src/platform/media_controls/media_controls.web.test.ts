/**
 * @jest-environment jsdom
 */
import { captureLog } from '../../constants/log';
import { PAGE_SHORTCUTS, browserMediaControls, type BrowserPage } from './media_controls.web';
import type { MediaActions } from './types';

type Handler = (details: { seekOffset?: number; seekTime?: number }) => void;
type Position = { duration: number; playbackRate: number; position: number } | undefined;

function setUp() {
  const calls: string[] = [];
  const actions: MediaActions = {
    togglePlay: () => calls.push('togglePlay'),
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    next: () => calls.push('next'),
    previous: () => calls.push('previous'),
    seekBy: (seconds) => calls.push(`seekBy ${seconds}`),
    seekTo: (second) => calls.push(`seekTo ${second}`),
  };
  // Keeps the last handler set for a name, null included, so a test can tell a cleared action from
  // one that was never set.
  const handlers = new Map<string, Handler | null>();
  const positions: Position[] = [];
  const session = {
    metadata: null as unknown,
    playbackState: 'none' as 'none' | 'paused' | 'playing' | undefined,
    setActionHandler: (name: string, handler: Handler | null) => void handlers.set(name, handler),
    setPositionState: (state?: Position) => {
      // As the browser's own: a position past the end is refused.
      if (state && !(state.duration > 0 && state.position >= 0 && state.position <= state.duration)) throw new TypeError('invalid position state');
      // An undefined state, which clears the position, is recorded too.
      positions.push(state);
    },
  };
  // jsdom has no `MediaMetadata`, so a plain copy takes its place and can be compared with
  // `toEqual`.
  const page: BrowserPage = { document, mediaSession: session, makeMetadata: (info) => ({ ...info }) };
  const binding = browserMediaControls(page).bind(actions);
  return { calls, handlers, session, binding, positions };
}

/**
 * Returns whether the key was taken from the page. The event must be cancelable, or
 * `preventDefault` would do nothing and the answer would be false throughout; it must bubble to
 * get from `target` up to the document.
 */
function press(key: string, target: Element = document.body, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * Replaces the whole body, so whatever an earlier call made is gone, and returns the outermost
 * element of `html`.
 */
function element(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

afterEach(() => {
  // A dialog left in the body would silence the keys of the tests that follow.
  document.body.innerHTML = '';
});

describe('keys', () => {
  test.each([
    [' ', 'togglePlay'],
    ['n', 'next'],
    ['N', 'next'],
    ['p', 'previous'],
    ['ArrowRight', 'seekBy 5'],
    ['ArrowLeft', 'seekBy -5'],
  ])('%j on the page drives %s and is taken from the page', (key, call) => {
    const { calls, binding } = setUp();
    expect(press(key)).toBe(true);
    expect(calls).toEqual([call]);
    binding.release();
  });

  // End asks for `Infinity`, as no length has been shown to the binding at this point.
  test.each([
    ['ArrowUp', 'seekBy 5'],
    ['ArrowDown', 'seekBy -5'],
    ['PageUp', 'seekBy 10'],
    ['PageDown', 'seekBy -10'],
    ['Home', 'seekTo 0'],
    ['End', 'seekTo Infinity'],
  ])('%j on the focused progress bar drives %s, as a slider takes it', (key, call) => {
    const { calls, binding } = setUp();
    expect(press(key, element('<div role="slider" tabindex="0"></div>'))).toBe(true);
    // Elsewhere the key is the page's own, to scroll it.
    expect(press(key, element('<div role="button" tabindex="0"></div>'))).toBe(false);
    // Two presses but one call: the one on the button drove nothing.
    expect(calls).toEqual([call]);
    binding.release();
  });

  test.each([
    ['a key typed into a text field', 'n', '<input type="text">', {}],
    ['a key typed into a text area', 'p', '<textarea></textarea>', {}],
    ['a key typed into editable text', ' ', '<div contenteditable="true"></div>', {}],
    ['Space on a focused button, which presses it', ' ', '<div role="button" tabindex="0"></div>', {}],
    ['a key with a modifier', 'n', '<div></div>', { ctrlKey: true }],
    ['N held down', 'n', '<div></div>', { repeat: true }],
    ['another key', 'x', '<div></div>', {}],
  ])('%s is left alone', (_case, key, html, init) => {
    const { calls, binding } = setUp();
    const target = element(html);
    // jsdom does not implement `isContentEditable`, so the attribute alone would not mark the
    // element as editable.
    if (html.includes('contenteditable')) Object.defineProperty(target, 'isContentEditable', { value: true });
    expect(press(key, target, init)).toBe(false);
    expect(calls).toEqual([]);
    binding.release();
  });

  test('the shortcuts it lists for the user are the keys it takes, seeks back before forward', () => {
    const { calls, binding } = setUp();
    // One press for each listed key, in the list's order. The exact match below fails if a listed
    // key does nothing, or if a further one drives something.
    for (const shortcut of PAGE_SHORTCUTS) for (const key of shortcut.keys) press(key);
    expect(calls).toEqual(['togglePlay', 'next', 'previous', 'seekBy -5', 'seekBy 5']);
    binding.release();
  });

  test("keys on an open menu's item are the menu's: its arrows move between items, and N is no next", () => {
    const { calls, binding } = setUp();
    // `element` returns the menu, so its child is taken: the keys start at the item and bubble
    // through the menu.
    const item = element('<div role="menu"><div role="menuitem" tabindex="0"></div></div>').firstElementChild!;
    for (const key of ['n', 'p', 'ArrowRight', 'ArrowLeft', ' ']) expect(press(key, item)).toBe(false);
    expect(calls).toEqual([]);
    binding.release();
  });

  test('N on a focused button and an arrow held down still count; no key does while a dialog is open', () => {
    const { calls, binding } = setUp();
    press('n', element('<div role="button" tabindex="0"></div>'));
    // Repeats count for seeking, while a held N is left alone in the table above.
    press('ArrowRight', document.body, { repeat: true });
    // This takes the button out and puts the dialog in. The next key starts at the body, outside
    // the dialog, so it is the dialog's presence that stops it and not the focus within it.
    element('<div role="dialog" aria-modal="true"></div>');
    press('n');
    expect(calls).toEqual(['next', 'seekBy 5']);
    binding.release();
  });
});

describe('media session', () => {
  test('its actions drive the player, it shows what plays, and a released binding leaves it empty', () => {
    const { calls, handlers, session, binding } = setUp();
    // An action with no handler set would throw here and fail the test.
    for (const name of ['play', 'pause', 'previoustrack', 'nexttrack']) handlers.get(name)!({});
    // The system's own offset is used where it gives one, here 15; without one the step is 10
    // seconds, so the next line gives -10.
    handlers.get('seekforward')!({ seekOffset: 15 });
    handlers.get('seekbackward')!({});
    // The system's own progress bar.
    handlers.get('seekto')!({ seekTime: 42.5 });
    // Without a `seekTime` there is nowhere to go: no call is added after `seekTo 42.5`.
    handlers.get('seekto')!({});
    expect(calls).toEqual(['play', 'pause', 'previous', 'next', 'seekBy 15', 'seekBy -10', 'seekTo 42.5']);
    binding.show({ title: 'Song', artist: 'Channel', artwork: 'http://127.0.0.1/t.jpg' });
    expect(session.metadata).toEqual({ title: 'Song', artist: 'Channel', artwork: [{ src: 'http://127.0.0.1/t.jpg' }] });
    const states: unknown[] = [];
    for (const playing of [true, false, true]) {
      binding.showPlaying(playing);
      states.push(session.playbackState);
    }
    expect(states).toEqual(['playing', 'paused', 'playing']);
    binding.show(undefined);
    expect(session.playbackState).toBe('none');
    // Set to playing again before the release, so that the 'none' below is the release's doing and
    // not left over from `show(undefined)`.
    binding.showPlaying(true);
    binding.release();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    // A released binding no longer speaks for the page.
    binding.showPlaying(true);
    expect(session.playbackState).toBe('none');
    // The map still holds the names that were set, so this shows that release cleared them one by
    // one.
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
    press('n');
    // The seven calls are those listed above; N after the release added none.
    expect(calls).toHaveLength(7);
  });

  test('it shows where playback is, within the video, and nothing while the length is unknown or once released', () => {
    const { binding, positions } = setUp();
    binding.show({ title: 'Song', artist: 'Channel' });
    // The second is held within 0 and the length: 201 of 200 becomes 200 and -1 becomes 0. Unheld,
    // either would make the session above throw, as a browser's does. A length of 0 clears the
    // position instead.
    for (const [second, duration] of [[42, 200], [201, 200], [5, 0], [-1, 200]]) binding.showPosition(second, duration);
    expect(positions).toEqual([
      { duration: 200, playbackRate: 1, position: 42 },
      { duration: 200, playbackRate: 1, position: 200 },
      undefined,
      { duration: 200, playbackRate: 1, position: 0 },
    ]);
    binding.release();
    binding.showPosition(42, 200);
    // The first four entries are those checked above. The one after them is the release clearing
    // the position; the call that follows it adds nothing.
    expect(positions.slice(4)).toEqual([undefined]);
  });
  test.each(['http://[bad', 'https://exa mple.invalid/t.jpg'])(
    'a picture at %j, which the browser refuses to resolve, is left out: the title and artist still show',
    (artwork) => {
      // As the browser's own: an artwork address that does not resolve fails the whole construction.
      const refusing = (info: { title: string; artist: string; artwork: { src: string }[] }) => {
        // The throw loses the title and artist as well, so they can show only if the metadata is
        // made again without the picture.
        if (info.artwork.some(({ src }) => src === artwork)) throw new TypeError(`'${artwork}' can't be resolved to a valid URL.`);
        return { ...info };
      };
      // This session has no `playbackState` and no `setPositionState`, so `show` has to manage
      // without them.
      const session = { metadata: null as unknown, setActionHandler: () => undefined };
      // No action is driven in this test, so an empty object will do.
      const binding = browserMediaControls({ document, mediaSession: session, makeMetadata: refusing }).bind({} as MediaActions);
      // Capturing starts before `show` and stops before the checks, so the single 'warn' expected
      // below comes from the refused picture.
      const logged = captureLog();
      binding.show({ title: 'Song', artist: 'Channel', artwork });
      logged.stop();
      expect(session.metadata).toEqual({ title: 'Song', artist: 'Channel', artwork: [] });
      expect(logged.lines.map((line) => line.level)).toEqual(['warn']);
      binding.release();
    },
  );
});
