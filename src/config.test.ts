import { inspect } from 'node:util';

import {
  DEFAULT_SUGGEST_ROOT,
  DEFAULT_YOUTUBE_API_ROOT,
  DEFAULT_YOUTUBE_IFRAME_API,
  readConfig,
  secureAddress,
} from './config';

describe('readConfig', () => {
  test('with nothing set: no key, the public HTTPS roots', () => {
    const config = readConfig({});
    expect(config.youtubeApiKey).toBeUndefined();
    expect(config.youtubeApiRoot).toBe('https://www.googleapis.com/');
    expect(config.suggestRoot).toBe('https://suggestqueries.google.com/');
    expect(config.youtubeIframeApi).toBe('https://www.youtube.com/iframe_api');
    expect([DEFAULT_YOUTUBE_API_ROOT, DEFAULT_SUGGEST_ROOT, DEFAULT_YOUTUBE_IFRAME_API].every((root) => root.startsWith('https://'))).toBe(true);
  });

  test('set values are taken, roots get a closing slash, blank counts as unset', () => {
    const config = readConfig({
      EXPO_PUBLIC_YOUTUBE_API_KEY: ' demo-key ',
      EXPO_PUBLIC_YOUTUBE_API_ROOT: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_SUGGEST_ROOT: '   ',
      EXPO_PUBLIC_YOUTUBE_IFRAME_API: ' http://127.0.0.1:8787/iframe_api ',
    });
    // A script address is taken as it is: no closing slash.
    expect(config.youtubeIframeApi).toBe('http://127.0.0.1:8787/iframe_api');
    expect(config.youtubeApiKey?.reveal()).toBe('demo-key');
    expect(config.youtubeApiRoot).toBe('http://127.0.0.1:8787/');
    expect(config.suggestRoot).toBe(DEFAULT_SUGGEST_ROOT);
    expect(readConfig({ EXPO_PUBLIC_YOUTUBE_API_KEY: '' }).youtubeApiKey).toBeUndefined();
  });

  test('the key shows in no printed form of the configuration', () => {
    const value = 'AIzaSyD-this-must-never-be-printed-000';
    const config = readConfig({ EXPO_PUBLIC_YOUTUBE_API_KEY: value });
    const printed = [String(config.youtubeApiKey), `${config.youtubeApiKey}`, JSON.stringify(config), inspect(config, { depth: 5, showHidden: true })];
    for (const text of printed) expect(text).not.toContain(value);
    expect(JSON.stringify(config)).toContain('"youtubeApiKey":"[hidden]"');
  });

  test.each([
    ['EXPO_PUBLIC_YOUTUBE_API_ROOT', 'https://user:pw-secret@api.example.com/'],
    ['EXPO_PUBLIC_SUGGEST_ROOT', 'https://user@suggest.example.com'],
    ['EXPO_PUBLIC_SUGGEST_ROOT', 'http://:pw-secret@127.0.0.1:8787/'],
  ])('%s with a user name or password in it is refused, without repeating them', (name, root) => {
    const read = () => readConfig({ [name]: root });
    expect(read).toThrow(`${name} must not carry a user name or password`);
    expect(read).not.toThrow('pw-secret');
  });
});

test.each([['http://www.youtube.com/iframe_api'], ['http://10.0.2.2/iframe_api'], ['javascript:alert(1)'], ['iframe_api']])(
  'the script address %s is refused with the setting named',
  (address) => {
    expect(() => secureAddress(address, 'EXPO_PUBLIC_YOUTUBE_IFRAME_API')).toThrow(/^EXPO_PUBLIC_YOUTUBE_IFRAME_API /);
  },
);
