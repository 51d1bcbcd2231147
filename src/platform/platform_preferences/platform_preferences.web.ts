import { Appearance } from 'react-native';
import type { PlatformPreferences } from './types';

/** A language tag (ja-JP, zh-Hant-TW) as the app names a locale: language and region joined with "_". */
export function localeNameOfTag(tag: string): string {
  const { language, region } = new Intl.Locale(tag);
  return region ? `${language}_${region}` : language;
}

/**
 * The browser's first language, from its tag alone. The full description of every locale of the browser
 * (currencies, calendars, units) took tens of milliseconds of a first start, for a language code.
 */
export function getPlatformLocaleName(): string {
  return localeNameOfTag(navigator.languages?.[0] ?? navigator.language);
}

export function isPlatformDark(): boolean {
  return Appearance.getColorScheme() === 'dark';
}

export const platformPreferences = { getPlatformLocaleName, isPlatformDark } satisfies PlatformPreferences;
