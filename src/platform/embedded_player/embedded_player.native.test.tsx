import { render, screen } from '@testing-library/react-native';

import { PLAYER_SETTINGS } from './types';
import { FakePlayerController } from '../../providers/testing/fake_player_controller';
import { EmbeddedPlayerView } from './embedded_player';
import { NativePlayerController } from './native_player_controller';
import { PLAYER_PAGE_URL } from './player_bridge';
import { pageSecretOf } from './testing/page_secret';

type Props = Record<string, unknown>;
// The web view's props as the view gave them, and the scripts mockInjected through its ref.
let mockWebViewProps: Props | undefined;
const mockInjected: string[] = [];

// Jest lifts this call above the imports, so the factory may name outer variables only when they
// begin with "mock", and it fetches React and the View itself. The two records are touched on
// render, by which time they are initialised.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function WebView(props: Props, ref) {
      mockWebViewProps = props;
      // The ref offers the one method the view calls, so a command that reached the page shows up
      // as one entry in the list.
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
      return createElement(View, { testID: 'web-view' });
    }),
  };
});

beforeEach(() => {
  mockWebViewProps = undefined;
  mockInjected.length = 0;
});

function nativeController(opened: string[] = []) {
  // The launcher notes each address and answers true, as if the system had opened it.
  return new NativePlayerController('first', PLAYER_SETTINGS, {
    apiUrl: 'https://www.youtube.com/iframe_api',
    urlLauncher: { open: async (url) => (opened.push(url), true) },
  });
}

/** A message as the shown page posts it, from `url`. */
function message(json: string, url: string = PLAYER_PAGE_URL) {
  // The secret is read from the page on show at the time of the call, so a view must be rendered
  // first. It goes in front of the JSON, where the controller expects it.
  const { html } = mockWebViewProps?.source as { html: string };
  const data = `${pageSecretOf(html)}${json}`;
  (mockWebViewProps?.onMessage as (event: object) => void)({ nativeEvent: { data, url } });
}

test("shows our page at the app's own address, and a player that takes commands once the page is ready", () => {
  const controller = nativeController();
  render(<EmbeddedPlayerView controller={controller} onEnded={jest.fn()} />);
  const source = mockWebViewProps?.source as { html: string; baseUrl: string };
  expect(source.baseUrl).toBe(PLAYER_PAGE_URL);
  expect(source.html).toContain('"videoId":"first"');
  expect(source.html).toContain('"apiUrl":"https://www.youtube.com/iframe_api"');
  expect(mockWebViewProps?.originWhitelist).toEqual(['*']);
  controller.play();
  expect(mockInjected).toEqual([]);
  message('{"type":"ready"}');
  expect(mockInjected).toHaveLength(1);
  expect(mockInjected[0]).toContain('{"type":"play"}');
});

test('the end of a video and an error reach the callbacks; messages of other shapes or origins do not', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const onEnded = jest.fn();
  const onError = jest.fn();
  render(<EmbeddedPlayerView controller={nativeController()} onEnded={onEnded} onError={onError} />);
  // Each of these three is wrong in one way: the first has a good shape but a foreign address, the
  // second a type the page does not send, the third a code that is text instead of a number.
  message('{"type":"state","state":0}', 'https://www.youtube.com');
  message('{"type":"ended"}');
  message('{"type":"error","code":"150"}');
  expect([onEnded.mock.calls.length, onError.mock.calls.length]).toEqual([0, 0]);
  message('{"type":"state","state":0}');
  message('{"type":"error","code":150}');
  expect(onEnded).toHaveBeenCalledTimes(1);
  expect(onError).toHaveBeenCalledWith(150);
  jest.restoreAllMocks();
});

test('refuses to leave the page; links out of the player open in the system browser', () => {
  const opened: string[] = [];
  render(<EmbeddedPlayerView controller={nativeController(opened)} onEnded={jest.fn()} />);
  const shouldStart = mockWebViewProps?.onShouldStartLoadWithRequest as (request: object) => boolean;
  // The page's address may load once, and a second request for it is refused. That refusal opens
  // nothing, which is why the list below holds just the two outside links.
  expect(shouldStart({ url: PLAYER_PAGE_URL, isTopFrame: true })).toBe(true);
  expect(shouldStart({ url: PLAYER_PAGE_URL, isTopFrame: true })).toBe(false);
  expect(shouldStart({ url: 'https://evil.example/', isTopFrame: true })).toBe(false);
  (mockWebViewProps?.onOpenWindow as (event: object) => void)({ nativeEvent: { targetUrl: 'https://www.youtube.com/watch?v=first' } });
  expect(opened).toEqual(['https://evil.example/', 'https://www.youtube.com/watch?v=first']);
});

test('a redraw keeps the page; taking the view down makes commands wait again; a released one is not shown', () => {
  const controller = nativeController();
  const { rerender, unmount } = render(<EmbeddedPlayerView controller={controller} onEnded={jest.fn()} />);
  const first = mockWebViewProps?.source;
  message('{"type":"ready"}');
  rerender(<EmbeddedPlayerView controller={controller} onEnded={jest.fn()} />);
  // The same object, not merely an equal one: a new source would reload the page and restart the
  // video.
  expect(mockWebViewProps?.source).toBe(first);
  unmount();
  controller.pause();
  expect(mockInjected).toEqual([]);
  // A released controller is not shown again: its page would start the video anew.
  controller.dispose();
  render(<EmbeddedPlayerView controller={controller} onEnded={jest.fn()} />);
  // Asked of the screen, since the recorded props still hold those of the earlier render.
  expect(screen.queryByTestId('web-view')).toBeNull();
});

test("another kind of controller gets an empty frame, and its reports still reach the view's callbacks", () => {
  const fake = new FakePlayerController('v', PLAYER_SETTINGS);
  const onEnded = jest.fn();
  const onError = jest.fn();
  const { unmount } = render(<EmbeddedPlayerView controller={fake} onEnded={onEnded} onError={onError} />);
  expect(screen.queryByTestId('web-view')).toBeNull();
  fake.report({ type: 'ended' });
  fake.report({ type: 'error', code: 101 });
  expect(onEnded).toHaveBeenCalledTimes(1);
  expect(onError).toHaveBeenCalledWith(101);
  unmount();
  // Taking the view down must end its listening, or the controller would go on calling a screen
  // that is gone.
  expect(fake.listenerCount).toBe(0);
});
