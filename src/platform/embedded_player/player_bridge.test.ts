/*
 * Exercises the three pure parts of the bridge between app and player page: reading what the page
 * posts, building the script that carries a command back, and deciding which addresses the web
 * view may load. One secret is generated when the module loads and shared by the message tests,
 * which put it before the JSON just as the page does. Each rejection table spoils one condition at
 * a time, so a failing row points at the check that stopped working. No web view is needed,
 * because every function under test takes plain values and returns a result.
 */
import { PLAYER_SETTINGS } from './types';
import {
  PAGE_COMMAND_FUNCTION,
  PLAYER_PAGE_URL,
  commandScript,
  decideNavigation,
  newPageSecret,
  originOf,
  readPageMessage,
  type NavigationDecision,
} from './player_bridge';

const PAGE = PLAYER_PAGE_URL;
const SECRET = newPageSecret();
/** As the page posts it. */
const posted = (json: string) => `${SECRET}${json}`;

// A message must pass the origin check, then the secret, then the length limit and the JSON shape.
// The tables below take these apart.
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
    expect(readPageMessage(posted(data), PAGE, SECRET)).toEqual(expected);
  });

  // Extra keys matter as much as missing ones, because `hasExactly` compares the key count too.
  // JSON.parse makes "__proto__" an ordinary own key, so the last row counts two keys and fails
  // like any other surplus. The overlong row carries 300 characters of padding, which puts it past
  // the 256 limit before it is parsed.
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
    // Text rows get the valid secret and the page's address, so only the content can cause the
    // rejection. The object goes in unprefixed, since joining it to the secret would turn it into
    // text.
    expect(readPageMessage(typeof data === 'string' ? posted(data) : data, PAGE, SECRET)).toBeUndefined();
  });

  // With the secret cut to 31 digits, the 32nd character is "{" and the prefix no longer matches.
  // The empty secret needs its own check in the reader: every string starts with an empty string,
  // so the prefix test alone would accept the message.
  test.each<[string, string, string]>([
    // Where Android's WebView has no message listener, every frame's message comes with the top page's address.
    ['without the secret: a frame inside the page', '{"type":"ready"}', SECRET],
    ["with another page's secret", `${newPageSecret()}{"type":"ready"}`, SECRET],
    ['with the secret cut short', `${SECRET.slice(0, -1)}{"type":"ready"}`, SECRET],
    ['when the page has no secret', '{"type":"ready"}', ''],
  ])('a message %s is dropped', (_, data, secret) => {
    expect(readPageMessage(data, PAGE, secret)).toBeUndefined();
  });

  // The payload and secret are valid here, so the address alone decides. Origins are compared
  // whole: a port stays part of the origin, "@" before the host gives no origin, and a file
  // address has an empty host.
  test.each<[string, string | undefined]>([
    ['the YouTube frame inside the page', 'https://www.youtube.com/embed/abc'],
    ['plain http at the page host', 'http://com.vantorel.app.invalid/'],
    ['another port of the page host', 'https://com.vantorel.app.invalid:8443/'],
    ['a host that only starts like the page host', 'https://com.vantorel.app.invalid.evil.example/'],
    ['user details before another host', 'https://com.vantorel.app.invalid@evil.example/'],
    ["the host the page's address once had", 'https://com.vantorel.app/'],
    ['a local file', 'file:///android_asset/player.html'],
    ['no address at all', undefined],
  ])('a message from %s is dropped', (_, url) => {
    expect(readPageMessage(posted('{"type":"ready"}'), url, SECRET)).toBeUndefined();
  });

  test('Android names only the origin, iOS the whole address of the frame: both are the page', () => {
    expect(readPageMessage(posted('{"type":"ready"}'), 'https://com.vantorel.app.invalid', SECRET)).toEqual({ type: 'ready' });
    // The origin ends at the first "/", "?" or "#" after the host and is lower-cased, so capitals
    // and a fragment make no difference.
    expect(readPageMessage(posted('{"type":"ready"}'), 'HTTPS://COM.VANTOREL.APP.INVALID/#x', SECRET)).toEqual({ type: 'ready' });
    expect(originOf('about:blank')).toBeUndefined();
  });

  test("the page's address can never resolve, and each page gets a secret of its own", () => {
    expect(new URL(PAGE).hostname).toMatch(/\.invalid$/);
    const secrets = new Set(Array.from({ length: 50 }, newPageSecret));
    // A byte below 16 must still give two digits, 7 becoming "07"; without the padding some
    // secrets would come out shorter than 32.
    expect([...secrets].every((secret) => /^[0-9a-f]{32}$/.test(secret))).toBe(true);
    expect(secrets.size).toBe(50);
  });
});

describe('commands to the player page', () => {
  test('a load carries the start and end settings; play and pause are bare', () => {
    // The full text is compared, so this also pins the guard before the call, which makes the
    // script do nothing while the page has not defined its function. The quote in the id must
    // arrive escaped, or it would end the string early.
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
  // Columns are the address, whether it is for the top frame (undefined when the platform does not
  // say), whether the page's first load is pending, and the decision. The same embed address loads
  // with false or undefined but opens outside with true, because there it would take the page's
  // place. Addresses at the page's own origin are settled before the general web rule; otherwise a
  // repeated load of the page would be sent to the system browser.
  test.each<[string, string, boolean | undefined, boolean, NavigationDecision]>([
    ["the page's first load", PAGE, true, true, 'load'],
    ["the page's first load, asked without the frame", PAGE, undefined, true, 'load'],
    ['the page again: it would come from the network', PAGE, true, false, 'refuse'],
    ['the page again, on Android, which does not say the frame', PAGE, undefined, false, 'refuse'],
    ['another page under the page host, even first', 'https://com.vantorel.app.invalid/other', true, true, 'refuse'],
    ['a blank frame', 'about:blank', false, false, 'load'],
    ['the player frame', 'https://www.youtube.com/embed/abc?enablejsapi=1', false, false, 'load'],
    ['the player frame, on Android, which does not say the frame', 'https://www.youtube-nocookie.com/embed/abc', undefined, false, 'load'],
    ['a blank frame, on Android', 'about:blank', undefined, false, 'load'],
    // Each would replace the page.
    ['a blank top page', 'about:blank', true, false, 'refuse'],
    ['a blank top page, even first', 'about:srcdoc', true, true, 'refuse'],
    ['the player as the top page: it opens outside', 'https://www.youtube.com/embed/abc', true, false, 'openOutside'],
    ["a frame of the player's own", 'https://accounts.google.com/frame', false, false, 'load'],
    ['a plain http frame', 'http://tracker.example/frame', false, false, 'refuse'],
    ['a link out of the player', 'https://www.youtube.com/watch?v=abc', true, false, 'openOutside'],
    ['a link out, on Android', 'https://www.youtube.com/channel/x', undefined, false, 'openOutside'],
    ['a plain http page', 'http://example.com/', true, false, 'openOutside'],
    ['an app intent', 'intent://www.youtube.com/watch?v=abc#Intent;scheme=https;end', true, false, 'refuse'],
    ['script', 'javascript:alert(1)', true, false, 'refuse'],
    ['a local file', 'file:///etc/hosts', true, false, 'refuse'],
    ['a data page', 'data:text/html,<b>x</b>', true, false, 'refuse'],
  ])('%s: %s', (_, url, isTopFrame, firstLoad, expected) => {
    expect(decideNavigation({ url, isTopFrame }, firstLoad)).toBe(expected);
  });
});
