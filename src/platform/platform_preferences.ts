import { getLocales } from 'expo-localization';
import { Appearance } from 'react-native';

/** What the preference models ask of the phone; tests hand in their own. */
export interface PlatformPreferences {
  /** The user's locale as the phone names it: language and country joined with "_" (ja_JP), or the language alone. */
  getPlatformLocaleName(): string;
  /** Whether the system appearance is dark right now. */
  isPlatformDark(): boolean;
}

export function getPlatformLocaleName(): string {
  const [first] = getLocales();
  // Some web browsers report only a tag; its first subtag is the language.
  const language = first.languageCode ?? first.languageTag.split('-')[0];
  return first.regionCode ? `${language}_${first.regionCode}` : language;
}

export function isPlatformDark(): boolean {
  return Appearance.getColorScheme() === 'dark';
}

export const platformPreferences: PlatformPreferences = { getPlatformLocaleName, isPlatformDark };
