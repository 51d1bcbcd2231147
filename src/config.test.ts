import { inspect } from 'node:util';

import {
  ANDROID_APPLICATION_ID,
  DEFAULT_SUGGEST_ROOT,
  DEFAULT_YOUTUBE_API_ROOT,
  DEFAULT_YOUTUBE_IFRAME_API,
  SAMPLE_AD_UNITS,
  SAMPLE_ADS_APP_IDS,
  malformedAdIds,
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

  test.each<[string | undefined, boolean]>([
    [undefined, false],
    [' ', false],
    ['false', false],
    ['0', false],
    ['true', true],
    [' TRUE ', true],
    ['1', true],
  ])('the key goes into the address only when asked: %p', (value, inQuery) => {
    expect(readConfig({ EXPO_PUBLIC_YOUTUBE_API_KEY_IN_QUERY: value }).youtubeApiKeyInQuery).toBe(inQuery);
  });

  test.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01', 'ABCDEF0123456789ABCDEF0123456789ABCDEF01'],
    [' ABCDEF0123456789ABCDEF0123456789ABCDEF01 ', 'ABCDEF0123456789ABCDEF0123456789ABCDEF01'],
  ])("the signing certificate's fingerprint %p is read as %p", (value, read) => {
    expect(readConfig({ EXPO_PUBLIC_ANDROID_CERT_SHA1: value }).androidCertSha1).toBe(read);
  });

  test.each([
    ['EXPO_PUBLIC_YOUTUBE_API_KEY_IN_QUERY', 'yes', /must be "true" or "false", not "yes"/],
    ['EXPO_PUBLIC_ANDROID_CERT_SHA1', 'AB:CD', /must be a SHA-1 fingerprint of 40 hexadecimal digits/],
    // A SHA-256 fingerprint, which the key's restriction does not take.
    ['EXPO_PUBLIC_ANDROID_CERT_SHA1', 'AB'.repeat(32), /must be a SHA-1 fingerprint/],
  ])('%s of another form (%s) is refused', (name, value, message) => {
    expect(() => readConfig({ [name]: value })).toThrow(message);
  });

  test.each([
    ['web', 'demo-key', 'http://127.0.0.1:8787/'],
    ['android', undefined, DEFAULT_YOUTUBE_API_ROOT],
    ['ios', undefined, DEFAULT_YOUTUBE_API_ROOT],
  ])('the local stand-in of `npm run web` is used on %s (key %p, root %p), never on a phone', (os, key, root) => {
    const config = readConfig({
      EXPO_OS: os,
      EXPO_PUBLIC_LOCAL_STANDIN: '1',
      EXPO_PUBLIC_YOUTUBE_API_KEY: 'demo-key',
      EXPO_PUBLIC_YOUTUBE_API_ROOT: 'http://127.0.0.1:8787/',
      EXPO_PUBLIC_SUGGEST_ROOT: 'http://127.0.0.1:8787/',
      EXPO_PUBLIC_YOUTUBE_IFRAME_API: 'http://127.0.0.1:8787/iframe_api',
      EXPO_PUBLIC_CONTACT_URL: 'http://127.0.0.1:8787/contact',
    });
    expect(config.youtubeApiKey?.reveal()).toBe(key);
    expect(config.youtubeApiRoot).toBe(root);
    expect(config.suggestRoot === DEFAULT_SUGGEST_ROOT).toBe(os !== 'web');
    expect(config.youtubeIframeApi === DEFAULT_YOUTUBE_IFRAME_API).toBe(os !== 'web');
    expect(config.contactUrl === undefined).toBe(os !== 'web');
  });

  test.each([
    [undefined, 6],
    [' 0 ', 0],
    ['1.5', 1.5],
    ['-1', 'error'],
    ['six', 'error'],
    ['Infinity', 'error'],
  ])('the popular list age setting %p gives %p', (value, expected) => {
    const read = () => readConfig({ EXPO_PUBLIC_POPULAR_LIST_MAX_AGE_HOURS: value }).popularListMaxAgeHours;
    if (expected === 'error') expect(read).toThrow('EXPO_PUBLIC_POPULAR_LIST_MAX_AGE_HOURS must be a number of hours');
    else expect(read()).toBe(expected);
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

describe('ads, store and contact settings', () => {
  test('unset: the ad network sample ids, the Android application id, no contact page', () => {
    const config = readConfig({});
    expect(config.adUnits).toEqual(SAMPLE_AD_UNITS);
    expect(config.adsAppIds).toEqual(SAMPLE_ADS_APP_IDS);
    expect(config.storeId).toBe(ANDROID_APPLICATION_ID);
    expect(config.contactUrl).toBeUndefined();
    expect(malformedAdIds(config)).toEqual([]);
  });

  test('set values are taken; ids without the ad network form are named for the build to refuse', () => {
    const androidAppId = 'ca-app-pub-1234567890123456~1234567890';
    const androidBanner = 'ca-app-pub-1234567890123456/0000000001';
    // An ad unit's form where an app id belongs.
    const iosAppIdInUnitForm = 'ca-app-pub-1234567890123456/1234567890';
    const config = readConfig({
      EXPO_PUBLIC_ADS_ANDROID_APP_ID: androidAppId,
      EXPO_PUBLIC_ADS_IOS_APP_ID: iosAppIdInUnitForm,
      EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER: androidBanner,
      EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL: 'banner',
      EXPO_PUBLIC_STORE_ID: 'com.example.player',
      EXPO_PUBLIC_CONTACT_URL: ' https://example.com/contact ',
    });
    expect(config.adsAppIds.android).toBe(androidAppId);
    expect(config.adUnits.androidBanner).toBe(androidBanner);
    expect(config.adUnits.iosBanner).toBe(SAMPLE_AD_UNITS.iosBanner);
    expect(config.storeId).toBe('com.example.player');
    expect(config.contactUrl).toBe('https://example.com/contact');
    expect(malformedAdIds(config)).toEqual([
      'EXPO_PUBLIC_ADS_IOS_APP_ID: ca-app-pub-1234567890123456/1234567890',
      'EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL: banner',
    ]);
  });
});
