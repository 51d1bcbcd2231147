import { PLAYER_SETTINGS } from '../../providers/embedded_player_controller';
import {
  PAGE_COMMAND_FUNCTION,
  PLAYER_PAGE_URL,
  commandScript,
  decideNavigation,
  originOf,
  readPageMessage,
  type NavigationDecision,
} from './player_bridge';

const PAGE = PLAYER_PAGE_URL;

describe('messages from the player page', () => {
  test.each<[string, object]>([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"apiFailed"}', { type: 'apiFailed' }],
    ['{"type":"state","state":0}', { type: 'state', state: 0 }],
    ['{"state":-1,"type":"state"}', { type: 'state', state: -1 }],
    ['{"type":"error","code":150}', { type: 'error', code: 150 }],
    ['{"type":"time","second":83.4,"duration":212.05}', { type: 'time', second: 83.4, duration: 212.05 }],
    ['{"type":"time","second":0,"duration":0}', { type: 'time', second: 0, duration: 0 }],
  ])('%s is taken', (data, expected) => {
    expect(readPageMessage(data, PAGE)).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['an unknown type', '{"type":"navigate","url":"https://evil.example/"}'],
    ['a known type with a key more', '{"type":"ready","extra":1}'],
    ['a state with a key more', '{"type":"state","state":1,"videoId":"x"}'],
    ['a state the player does not have', '{"type":"state","state":4}'],
    ['a state as text', '{"type":"state","state":"1"}'],
    ['an error without its code', '{"type":"error"}'],
    ['an error code that is no integer', '{"type":"error","code":1.5}'],
    ['a negative error code', '{"type":"error","code":-2}'],
    ['a negative second', '{"type":"time","second":-1,"duration":10}'],
    ['a second as text', '{"type":"time","second":"5","duration":10}'],
    ['a time without its duration', '{"type":"time","second":5}'],
    ['a duration that is no number', '{"type":"time","second":5,"duration":null}'],
    ['an array', '[{"type":"ready"}]'],
    ['JSON null', 'null'],
    ['text that is not JSON', 'ready'],
    ['a value that is not text', { type: 'ready' }],
    ['an overlong message', `{"type":"ready","pad":"${'x'.repeat(300)}"}`],
    ['a prototype key', '{"type":"ready","__proto__":{"x":1}}'],
  ])('%s is dropped', (_, data) => {
    expect(readPageMessage(data, PAGE)).toBeUndefined();
  });

  test.each<[string, string | undefined]>([
    ['the YouTube frame inside the page', 'https://www.youtube.com/embed/abc'],
    ['plain http at the page host', 'http://com.vantorel.app/'],
    ['another port of the page host', 'https://com.vantorel.app:8443/'],
    ['a host that only starts like the page host', 'https://com.vantorel.app.evil.example/'],
    ['user details before another host', 'https://com.vantorel.app@evil.example/'],
    ['a local file', 'file:///android_asset/player.html'],
    ['no address at all', undefined],
  ])('a message from %s is dropped', (_, url) => {
    expect(readPageMessage('{"type":"ready"}', url)).toBeUndefined();
  });

  test('Android names only the origin, iOS the whole address of the frame: both are the page', () => {
    expect(readPageMessage('{"type":"ready"}', 'https://com.vantorel.app')).toEqual({ type: 'ready' });
    expect(readPageMessage('{"type":"ready"}', 'HTTPS://COM.VANTOREL.APP/#x')).toEqual({ type: 'ready' });
    expect(originOf('about:blank')).toBeUndefined();
  });
});

describe('commands to the player page', () => {
  test('a load carries the start and end settings; play and pause are bare', () => {
    expect(commandScript({ type: 'load', videoId: 'a"b' }, PLAYER_SETTINGS)).toBe(
      `window.${PAGE_COMMAND_FUNCTION} && window.${PAGE_COMMAND_FUNCTION}(` +
        '{"type":"load","request":{"videoId":"a\\"b","startSeconds":0}}); true;',
    );
    expect(commandScript({ type: 'load', videoId: 'v' }, { ...PLAYER_SETTINGS, startSeconds: 5, endSeconds: 60 })).toContain(
      '{"videoId":"v","startSeconds":5,"endSeconds":60}',
    );
    expect(commandScript({ type: 'pause' }, PLAYER_SETTINGS)).toContain('({"type":"pause"})');
  });
});

describe('where the web view may go', () => {
  test.each<[string, string, boolean | undefined, NavigationDecision]>([
    ['the page itself', PAGE, true, 'load'],
    ['the page on Android, which does not say the frame', PAGE, undefined, 'load'],
    ['a blank frame', 'about:blank', false, 'load'],
    ['the player frame', 'https://www.youtube.com/embed/abc?enablejsapi=1', false, 'load'],
    ['the player frame, asked as the top frame (Android)', 'https://www.youtube-nocookie.com/embed/abc', true, 'load'],
    ["a frame of the player's own", 'https://accounts.google.com/frame', false, 'load'],
    ['a plain http frame', 'http://tracker.example/frame', false, 'refuse'],
    ['a link out of the player', 'https://www.youtube.com/watch?v=abc', true, 'openOutside'],
    ['a link out, on Android', 'https://www.youtube.com/channel/x', undefined, 'openOutside'],
    ['a plain http page', 'http://example.com/', true, 'openOutside'],
    ['another page under the page host', 'https://com.vantorel.app/other', true, 'openOutside'],
    ['an app intent', 'intent://www.youtube.com/watch?v=abc#Intent;scheme=https;end', true, 'refuse'],
    ['script', 'javascript:alert(1)', true, 'refuse'],
    ['a local file', 'file:///etc/hosts', true, 'refuse'],
    ['a data page', 'data:text/html,<b>x</b>', true, 'refuse'],
  ])('%s: %s', (_, url, isTopFrame, expected) => {
    expect(decideNavigation({ url, isTopFrame })).toBe(expected);
  });
});
