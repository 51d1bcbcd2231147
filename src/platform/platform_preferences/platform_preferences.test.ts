/*
 * Checks how the first locale's fields become a name and how the system's appearance becomes a
 * boolean. Each case sets the platform's answer first, then calls the real function, which reads
 * it anew.
 */
import { getLocales, type Locale } from 'expo-localization';
import { Appearance } from 'react-native';

import { getPlatformLocaleName, isPlatformDark } from './platform_preferences';

// Jest lifts this call above the imports, so the module under test gets the mock too.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = jest.mocked(getLocales);

function locale(languageTag: string, languageCode: string | null, regionCode: string | null): Locale {
  return {
    languageTag,
    languageCode,
    regionCode,
    languageScriptCode: null,
    languageRegionCode: regionCode,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    textDirection: 'ltr',
    measurementSystem: null,
    temperatureUnit: null,
  };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('getPlatformLocaleName', () => {
  // The last row has no language code: "en" is cut from the tag en-US and joined with US.
  it.each([
    { tag: 'ja-JP', language: 'ja', region: 'JP', expected: 'ja_JP' },
    { tag: 'fr-FR', language: 'fr', region: 'FR', expected: 'fr_FR' },
    { tag: 'ja', language: 'ja', region: null, expected: 'ja' },
    { tag: 'en-US', language: null, region: 'US', expected: 'en_US' },
  ])('names the first locale $tag as $expected', ({ tag, language, region, expected }) => {
    // The second locale must not count: reading it would turn ja into en_US.
    mockedGetLocales.mockReturnValue([locale(tag, language, region), locale('en-US', 'en', 'US')]);
    expect(getPlatformLocaleName()).toBe(expected);
  });
});

describe('isPlatformDark', () => {
  it.each([
    ['dark', true],
    ['light', false],
    [null, false],
  ] as const)('reads the appearance %s as %s', (scheme, expected) => {
    // Null, no scheme reported, counts as not dark.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    expect(isPlatformDark()).toBe(expected);
  });
});
