import { getLocales } from 'expo-localization';
import { Appearance } from 'react-native';
import type { PlatformPreferences } from './types';

export function getPlatformLocaleName(): string {
  const [first] = getLocales();
  // Some web browsers report only a tag; its first subtag is the language.
  const language = first.languageCode ?? first.languageTag.split('-')[0];
  return first.regionCode ? `${language}_${first.regionCode}` : language;
}

export function isPlatformDark(): boolean {
  return Appearance.getColorScheme() === 'dark';
}

export const platformPreferences = { getPlatformLocaleName, isPlatformDark } satisfies PlatformPreferences;
