import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** The Lato face the font loader registers; until it has loaded, the platform's own face stands in. */
export const LATO_REGULAR = 'Lato_400Regular';

/** The green outline of a selected card: the video that plays in a queue. */
export const SELECTED_OUTLINE = '#2e7d32';

/** Material 3's light or dark theme, in Lato once the font is there. */
/**
 * Error texts are red in both themes, each red dark or light enough for 4.5:1 against the page and the
 * dialogs behind it in that theme.
 */
export const ERROR_TEXT = { light: '#c62828', dark: '#ff6659' } as const;

export function appTheme(isDark: boolean, fontLoaded: boolean): MD3Theme {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  if (!fontLoaded) return base;
  return { ...base, fonts: configureFonts({ config: { fontFamily: LATO_REGULAR } }) };
}
